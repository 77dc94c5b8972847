/*
 * Shows the favourite words by handing one module-level `spec` to the shared word list page. A
 * row's star action only opens a question; its confirm button calls `removeFavorite`, which talks
 * to the server and then edits the list through the handle it was given. The `removing` set is
 * shared by the whole module, so its guard does not depend on the screen staying mounted.
 */
import { IonButton } from "@ionic/react";
import { star } from "ionicons/icons";
import { lightImpact } from "../../platform/haptics";
import type { WordListItem } from "../../services/types";
import { VocabularyDataService } from "../../services/VocabularyDataService";
import { WordService } from "../../services/WordService";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { withTimeout } from "../../untils/withTimeout";
import { showSyncNoteDialog } from "./list/syncNoteDialog";
import type { PagedListHandle } from "./list/usePagedList";
import { WordListPage, type WordListSpec } from "./list/WordListPage";

// Words whose removal is out, so a second tap does not send it twice.
const removing = new Set<string>();

/** Asks the server first; the row goes only once it agreed. */
export async function removeFavorite(word: string, list: PagedListHandle<WordListItem>): Promise<void> {
  if (removing.has(word)) return;
  // Marked before the first await, so a tap during the request already finds the word here.
  removing.add(word);
  try {
    const reply = await withTimeout(new WordService().removeFavorite(word));
    if (reply.flag === 100) {
      // Matched by name rather than position, since the rows may have shifted while the request
      // ran.
      list.remove((row) => row.word_name === word);
      CommonDailog.showToastNormal("取消成功");
    } else {
      CommonDailog.showToastNormal(reply.msg || "取消失败，请稍后再试");
    }
  } catch {
    CommonDailog.showToastNormal("网络异常，取消失败");
  } finally {
    // Runs after success, refusal and rejection alike; a word left in the set could not be removed
    // again until the app reloads.
    removing.delete(word);
  }
}

function confirmRemove(word: string, list: PagedListHandle<WordListItem>): void {
  lightImpact();
  CommonDailog.showAnimatedDialog({
    kind: "warning",
    title: "提示",
    text: "确定要取消生词吗？",
    confirmText: "确定",
    cancelText: "取消",
    onConfirm: () => void removeFavorite(word, list),
  });
}

const spec: WordListSpec = {
  title: "生词本",
  load: (page) => new VocabularyDataService().getPageFavoriteWords(page),
  loadAll: () => new VocabularyDataService().getAllFavoriteWords(),
  empty: { text: "还未添加生词！", type: "favorite" },
  exportRange: "favorite",
  second: (item, list) => ({
    icon: star,
    label: "取消生词",
    onTap: () => confirmRemove(item.word_name, list),
  }),
  end: () => (
    <IonButton
      fill="clear"
      size="small"
      onClick={showSyncNoteDialog}
      style={{ color: CommonStyle.primaryColor() }}
    >
      PC端如何同步？
    </IonButton>
  ),
};

/** The favourite words ("生词本"). */
export default function FavoriteScreen() {
  return <WordListPage spec={spec} />;
}
FavoriteScreen.displayName = "FavoriteScreen";
