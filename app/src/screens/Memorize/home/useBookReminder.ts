import { useEffect, useRef } from "react";
import { UserCache } from "../../../cache/UserCache";
import { push } from "../../../navigation";
import { AccountService } from "../../../services/AccountService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { useAlive } from "../../../untils/useAlive";
import { bookReminderDue } from "./homeRules";

/**
 * The one-time reminder to choose a word book, a second after the first build without one;
 * `onChosen` runs when the chooser it opens closes.
 */
export function useBookReminder(onChosen: () => void): void {
  const alive = useAlive();
  // The latest callback, read when the chooser closes: a new one each render must not cancel
  // the reminder, which is offered only once.
  const chosen = useRef(onChosen);
  chosen.current = onChosen;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const users = new UserCache();
    // The reminder is offered once; a check that fails shows none and leaves the home as it is.
    (async () => {
      if (await users.isRemindSetBook()) return;
      users.setRemindSetBook();
      if (!bookReminderDue(await new AccountService().isSelectBook())) return;
      timer = setTimeout(() => {
        if (!alive.current) return;
        CommonDailog.showAnimatedDialog({
          kind: "info",
          animation: "fromRight",
          title: "提示",
          text: "暂未设置学习的单词本，是否立即设置？",
          confirmText: "立即设置",
          cancelText: "取消",
          // Back from the chooser the home looks at its refetch flag, as after "更换词本".
          onConfirm: () => {
            push("SelectBook", { mode: "indexPage" }).then(() => chosen.current());
          },
        });
      }, 1000);
    })().catch(() => undefined);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [alive]);
}
