/*
 * Lists the favourite sentences page by page and lets the user cancel one. A row's cancel button
 * opens a dialog with its own buttons; confirming runs `cancelSentence`, which asks the server
 * and, on success, closes the dialog and takes the row out through the list handle. The handle
 * comes from `usePagedList` in the screen and is passed down through row and dialog, so they all
 * act on the same list.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { lightImpact } from "../../platform/haptics";
import { FavoriteSentenceService, isFavoriteSentenceSuccess } from "../../services/FavoriteSentenceService";
import type { FavoriteSentenceItem } from "../../services/types";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { DialogButtons } from "../../untils/DialogButtons";
import type { OverlayHandle } from "../../untils/overlayHost";
import { showWordDetailQuiet } from "../../untils/ShowWordDetail";
import { withTimeout } from "../../untils/withTimeout";
import { findWordTokenIndex } from "../Memorize/vocabulary/findWordTokenIndex";
import { CountSuffix } from "./list/ListAppBar";
import { ListPage } from "./list/ListPage";
import { type PagedListHandle, usePagedList } from "./list/usePagedList";

/** The sentence as tokens split at single blanks, the word's token marked (`getEnglish`). */
export function getEnglish(english: string, word: string) {
  const { tokens, index } = findWordTokenIndex(english, word);
  return (
    <div className="wl-sentence serif" data-testid="sentence-line">
      {tokens.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: tokens are positions in one fixed sentence
          key={i}
          data-marked={i === index || undefined}
          style={
            i === index
              ? { color: CommonStyle.primaryColor(), fontWeight: 600 }
              : { color: CommonStyle.fontMainColor(), fontWeight: 400 }
          }
        >
          {`${t} `}
        </span>
      ))}
    </div>
  );
}

/**
 * The cancel dialog stays open while its request runs; it closes, and the row goes, only when the
 * server answered the text "100". Any other answer keeps both, and says nothing (as the word card).
 */
export async function cancelSentence(
  id: string,
  list: PagedListHandle<FavoriteSentenceItem>,
  dialog: Pick<OverlayHandle, "close">,
): Promise<boolean> {
  let ok = false;
  try {
    ok = isFavoriteSentenceSuccess(
      await withTimeout(new FavoriteSentenceService().cancelFavoriteSentence(id)),
    );
  } catch {
    // A rejected request counts as a refusal, so callers get false and never an exception from the
    // request.
    ok = false;
  }
  // Leaving here skips the close and the removal, so the user can confirm again from the same
  // dialog.
  if (!ok) return false;
  lightImpact();
  dialog.close();
  CommonDailog.showToastNormal("取消成功！");
  // Looked up by id once the reply is in, because the row's position may have changed since the
  // tap.
  list.removeFirst((row) => row.id === id);
  return true;
}

/** The dialog's buttons; a confirm tap while the request is out sends nothing. */
function CancelButtons({ close, confirm }: { close: () => void; confirm: () => Promise<unknown> }) {
  // Kept per dialog, so each newly opened one starts with usable buttons.
  const [busy, setBusy] = useState(false);
  return (
    <DialogButtons
      confirmText="确定"
      busy={busy}
      onCancel={close}
      onConfirm={() => {
        setBusy(true);
        // `finally` frees the buttons after a refusal too; otherwise the dialog that stays open
        // could not send a second try.
        void confirm().finally(() => setBusy(false));
      }}
    />
  );
}

function confirmCancel(id: string, list: PagedListHandle<FavoriteSentenceItem>): void {
  lightImpact();
  CommonDailog.showAnimatedDialog({
    title: "取消收藏",
    text: "确定要取消收藏吗？",
    // The dialog hands its `close` to the body, which uses it for the cancel button and wraps it
    // as the small handle `cancelSentence` expects. `hideConfirm` is set because CancelButtons
    // brings the buttons.
    body: (close) => <CancelButtons close={close} confirm={() => cancelSentence(id, list, { close })} />,
    hideConfirm: true,
  });
}

function SentenceRow({
  item,
  list,
}: {
  item: FavoriteSentenceItem;
  list: PagedListHandle<FavoriteSentenceItem>;
}) {
  return (
    <div
      className="wl-note"
      data-testid="sentence-row"
      style={{ borderBottom: `1px solid ${CommonStyle.dividerColor()}` }}
    >
      {getEnglish(item.english ?? "", item.word_name ?? "")}
      <div style={{ color: CommonStyle.fontSecondColor(), marginTop: 4 }}>{item.chinese}</div>
      <div className="wl-note-foot">
        <span style={{ color: CommonStyle.fontSecondColor() }}>{item.ctime}</span>
        <span className="wl-bar-gap" />
        <IonButton fill="clear" size="small" onClick={() => showWordDetailQuiet(item.word_name)}>
          单词详情
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => confirmCancel(item.id, list)}>
          取消收藏
        </IonButton>
      </div>
    </div>
  );
}

/** The favourite example sentences ("收藏句子"). */
export default function FavoriteSentence() {
  const list = usePagedList<FavoriteSentenceItem>({
    load: (page) => new FavoriteSentenceService().getFavoriteSentenceByPage(page),
    // The hook identifies a sentence by id alone, while the rendered row key adds the position: id
    // "7" at index 2 becomes "7#2", so a repeated id still gives distinct React keys.
    key: (row) => row.id,
  });
  return (
    <ListPage
      title="收藏句子"
      end={<CountSuffix amount={list.state.amount} unit="句" />}
      list={list}
      rowKey={(row, i) => `${row.id}#${i}`}
      empty={{ text: "暂无收藏句子！", type: "userNote" }}
      renderRow={(row) => <SentenceRow item={row} list={list} />}
    />
  );
}
FavoriteSentence.displayName = "FavoriteSentence";
