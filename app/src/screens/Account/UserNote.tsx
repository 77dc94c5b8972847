/*
 * Lists the user's notes page by page and deletes them one word at a time. usePagedList holds the
 * loaded rows and returns the list that ListPage draws and deleteNote edits. A tap on 删除 goes
 * through confirmDelete first, and the row leaves the screen once the server has replied with flag
 * 100.
 */
import { IonButton } from "@ionic/react";
import type { NoteItem } from "../../services/types";
import { UserNoteService } from "../../services/UserNoteService";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { showWordDetailQuiet } from "../../untils/ShowWordDetail";
import { withTimeout } from "../../untils/withTimeout";
import { CountSuffix } from "./list/ListAppBar";
import { ListPage } from "./list/ListPage";
import { type PagedListHandle, usePagedList } from "./list/usePagedList";

/**
 * Words whose delete request is still out. The set lives at module level, so the guard also holds
 * between separate mounts of the page.
 */
const deleting = new Set<string>();

/** Deletes on the server first; the word's rows go only once it agreed. */
export async function deleteNote(word: string, list: PagedListHandle<NoteItem>): Promise<void> {
  if (deleting.has(word)) return;
  deleting.add(word);
  try {
    const reply = await withTimeout(new UserNoteService().deleteNote(word));
    if (reply.flag === 100) {
      // Matches by word rather than by position, so rows that loaded or moved while the request
      // was out do not matter.
      list.remove((row) => row.word_name === word);
      CommonDailog.showToastNormal("删除成功");
    } else {
      CommonDailog.showToastNormal(reply.msg || "删除失败，请稍后再试");
    }
  } catch {
    CommonDailog.showToastNormal("网络异常，删除失败");
  } finally {
    // Runs after success, refusal and failure alike; a word left in the set could not be deleted
    // again until the app reloads.
    deleting.delete(word);
  }
}

function confirmDelete(word: string, list: PagedListHandle<NoteItem>): void {
  CommonDailog.showAnimatedDialog({
    title: "提示",
    text: "确定删除该笔记吗？",
    confirmText: "确定",
    cancelText: "取消",
    onConfirm: () => void deleteNote(word, list),
  });
}

function NoteRow({ item, list }: { item: NoteItem; list: PagedListHandle<NoteItem> }) {
  return (
    <div
      className="wl-note"
      data-testid="note-row"
      style={{ borderBottom: `1px solid ${CommonStyle.dividerColor()}` }}
    >
      <div lang="en" className="wl-word" style={{ color: CommonStyle.fontMainColor() }}>
        {item.word_name}
      </div>
      <div className="wl-mean" data-one-line style={{ color: CommonStyle.fontMainColor() }}>
        {item.note}
      </div>
      <div className="wl-note-foot">
        <span style={{ color: CommonStyle.fontSecondColor() }}>{item.ctime}</span>
        <span className="wl-bar-gap" />
        <IonButton fill="clear" size="small" onClick={() => showWordDetailQuiet(item.word_name)}>
          单词详情
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => confirmDelete(item.word_name, list)}>
          删除
        </IonButton>
      </div>
    </div>
  );
}

/** The user's notes on words ("我的笔记"). */
export default function UserNote() {
  const list = usePagedList<NoteItem>({
    load: (page) => new UserNoteService().getUserNote(page),
    // The word identifies a note to the list. The React row keys below add the index, so two rows
    // for "apple" at 0 and 3 become "apple#0" and "apple#3" and do not collide.
    key: (row) => row.word_name,
  });
  return (
    <ListPage
      title="我的笔记"
      end={<CountSuffix amount={list.state.amount} unit="条笔记" />}
      list={list}
      rowKey={(row, i) => `${row.word_name}#${i}`}
      empty={{ text: "暂无添加笔记！", type: "userNote" }}
      renderRow={(row) => <NoteRow item={row} list={list} />}
    />
  );
}
UserNote.displayName = "UserNote";
