/*
 * Edits one saved answer and hands the outcome to the page below when it closes. Title and text
 * are copied from the record into local state and stay there until the server accepts them. The
 * ways out pop different values: the new fields after a save, the id with a delete mark after a
 * deletion, and the record itself from the back button. A reply with flag 100 counts as success
 * for both requests; with another flag the server's message is shown and the page stays open.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, checkmark, trashOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { pop } from "../../navigation";
import { AiService } from "../../services/AiService";
import type { AiFavorite } from "../../services/types";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import type { FavoriteResult } from "./widget/favoriteRules";
import "./widget/favorite.css";
import "../Common/appBar.css";
import { DialogButtons } from "../../untils/DialogButtons";

const FAILED = "网络异常，请稍后再试";

/**
 * The buttons of the delete dialog, as a component of their own so that they can hold a busy state
 * while the request runs. Success closes the dialog first and then lets the caller leave the page.
 */
function ConfirmDelete(props: { id: string; close: () => void; onDeleted: () => void }) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const r = await new AiService().deleteFavoriteDetail(props.id);
      if (r.flag === 100) {
        CommonDailog.showToastNormal("删除成功");
        props.close();
        props.onDeleted();
        return;
      }
      CommonDailog.showToastNormal(r.msg ?? "删除失败");
    } catch {
      CommonDailog.showToastNormal(FAILED);
    }
    // Reached only after a refusal or an error, so the user can try again. Success has returned
    // above with busy still set, which keeps a second tap from sending another delete.
    setBusy(false);
  };
  return (
    <DialogButtons confirmText="确认" busy={busy} onCancel={props.close} onConfirm={() => void confirm()} />
  );
}

/** The editor of one saved answer: its title and text, saved or deleted on the server. */
export default function FavoriteDetailScreen({ record }: { record: AiFavorite }) {
  // A missing field becomes empty text, so React controls both inputs from the first render.
  const [title, setTitle] = useState(record.user_msg ?? "");
  const [answer, setAnswer] = useState(record.reply_msg ?? "");
  const [saving, setSaving] = useState(false);
  const titleEl = useRef<HTMLInputElement>(null);
  const answerEl = useRef<HTMLTextAreaElement>(null);
  const id = record.id ?? "";

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const r = await new AiService().saveFavoriteDetail(id, title, answer);
      if (r.flag === 100) {
        CommonDailog.showToastNormal("保存成功");
        // The object passed in is changed too, but not before the server has agreed. After a
        // refused save the back button therefore returns the old values.
        record.user_msg = title;
        record.reply_msg = answer;
        pop({ id, action_type: "edit", user_msg: title, reply_msg: answer } satisfies FavoriteResult);
        return;
      }
      CommonDailog.showToastNormal(r.msg ?? "保存失败");
    } catch {
      CommonDailog.showToastNormal(FAILED);
    } finally {
      // Also runs after the return above, when the page is already being left, hence the optional
      // calls on the two fields.
      setSaving(false);
      titleEl.current?.blur();
      answerEl.current?.blur();
    }
  };

  const remove = () =>
    CommonDailog.showAnimatedDialog({
      title: "确认删除吗？",
      hideConfirm: true,
      // The dialog's own confirm button is hidden because this body brings one that is tied to its
      // request.
      body: (close) => (
        <ConfirmDelete id={id} close={close} onDeleted={() => pop({ id, action_type: "delete" })} />
      ),
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => pop(record)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="app-bar-title">详情</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="删除" data-testid="fav-delete" onClick={remove}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
            <IonButton aria-label="保存" data-testid="fav-save" disabled={saving} onClick={() => void save()}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fav-editor">
          <input
            ref={titleEl}
            className="fav-title-field"
            placeholder="请输入标题"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
          />
          <div className="fav-divider" style={{ background: CommonStyle.dividerColor() }} />
          <textarea
            ref={answerEl}
            className="fav-answer-field"
            placeholder="请输入内容"
            value={answer}
            onChange={(e) => setAnswer(e.target.value)}
            onInput={(e) => grow(e.currentTarget)}
          />
        </div>
      </IonContent>
    </>
  );
}
FavoriteDetailScreen.displayName = "FavoriteDetailScreen";

/** The answer field grows with its text instead of scrolling inside itself. */
function grow(el: HTMLTextAreaElement): void {
  // The height is reset first because scrollHeight is never smaller than the element's visible
  // height. Without the reset the field would grow with new lines but not shrink when they are
  // deleted.
  el.style.height = "auto";
  el.style.height = `${el.scrollHeight}px`;
}
