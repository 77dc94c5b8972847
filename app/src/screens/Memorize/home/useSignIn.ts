/*
 * Gives the home page its sign-in state, the day count and the action that signs in. On mount the
 * hook reads the cached streak, then a background check settles the state from the cache or the
 * server; the check and `sign` write the same state and the same cache entries. State set after an
 * await is guarded by `alive`, so an unmounted page is left alone.
 */
import { useEffect, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { AccountService } from "../../../services/AccountService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { todayText } from "../../../untils/dateText";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { useAlive } from "../../../untils/useAlive";
import { SIGN_FAILED, type SignState, signInResult, signStateFromIsSign } from "./homeRules";
import { showSignDialog } from "./signDialog";

export interface SignIn {
  /** The stored streak is read: the page may draw. */
  ready: boolean;
  state: SignState;
  days: number;
  sign: () => Promise<void>;
}

/** Today's sign-in: the stored streak at once, the server asked unless today's is stored. */
export function useSignIn(): SignIn {
  const alive = useAlive();
  const [ready, setReady] = useState(false);
  const [state, setState] = useState<SignState>("");
  const [days, setDays] = useState(0);

  useEffect(() => {
    const users = new UserCache();
    const check = async () => {
      if ((await users.getSignDate()) === todayText()) {
        const stored = await users.getSignDays();
        if (!alive.current) return;
        setDays(stored);
        setState("yes");
        return;
      }
      const known = signStateFromIsSign(await new AccountService().isSign());
      if (!known || !alive.current) return;
      // A "yes" without a day count changes only the state: this path stores no date, so the next
      // mount asks the server again.
      if (known.state === "yes" && known.days !== undefined) {
        users.setSignDate();
        users.setSignDays(known.days);
        setDays(known.days);
      }
      setState(known.state);
    };
    (async () => {
      const stored = await users.getSignDays();
      // A check that fails keeps the stored streak drawn; the next opening of the home asks again.
      check().catch(() => undefined);
      if (!alive.current) return;
      // `check` suspends at its own first await, so this older value is set before the check can
      // set a newer one.
      setDays(stored);
      setReady(true);
    })();
  }, [alive]);

  const sign = async () => {
    setState("loading");
    let result: ReturnType<typeof signInResult>;
    try {
      result = signInResult(await new AccountService().signIn());
    } catch {
      result = { ok: false, message: SIGN_FAILED };
    }
    // An unmount during the request also skips the cache writes below, so the next check goes to
    // the server.
    if (!alive.current) return;
    if (!result.ok) {
      setState("noSign");
      CommonDailog.showToastNormal(result.message);
      return;
    }
    const users = new UserCache();
    users.setSignDate();
    users.setSignDays(result.days);
    setDays(result.days);
    setState("yes");
    // The sound only accompanies the dialog.
    new MyAudioManage().playLocalAudio("assets/audio/sign.mp3").catch(() => undefined);
    showSignDialog(result.coins, result.days);
  };

  return { ready, state, days, sign };
}
