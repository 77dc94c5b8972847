import { ExitCache } from "../../cache/ExitCache";
import { UserCache } from "../../cache/UserCache";
import { setRequestToken } from "../../untils/HttpClient";

/**
 * The local half of logout and account deletion: the login token and the cached profile go
 * (the profile's removal awaited), every registered per-user key is started on its way out, and
 * the session token in memory is dropped so that the pages still beneath the login screen stop
 * acting for the old, still valid session.
 */
export async function wipeLocalLogin(): Promise<void> {
  setRequestToken("");
  await new UserCache().removeUserInfo();
  void new ExitCache().removeAllCache().catch(() => undefined);
}
