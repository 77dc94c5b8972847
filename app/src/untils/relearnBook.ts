import { VocabularyManage } from "../cache/VocabularyManage";
import { BookService } from "../services/BookService";
import { CommonDailog } from "./CommonDailog";
import { withTimeout } from "./withTimeout";

let relearning = false;

/**
 * Restarts the current book, once at a time. The home's counts are marked stale before asking, as
 * the restart may change them; `then` follows only a restart the server accepted, and any other
 * outcome is said.
 */
export async function relearnBook(then: () => unknown): Promise<void> {
  if (relearning) return;
  relearning = true;
  new VocabularyManage().saveNeedToGetData(true);
  try {
    const reply = await withTimeout(new BookService().relearnBook());
    if (reply.flag === 100) {
      CommonDailog.showToastNormal("操作成功！");
      await then();
    } else {
      CommonDailog.showToastNormal(reply.msg || "操作失败，请稍后再试");
    }
  } catch {
    CommonDailog.showToastNormal("网络异常，操作失败");
  } finally {
    relearning = false;
  }
}
