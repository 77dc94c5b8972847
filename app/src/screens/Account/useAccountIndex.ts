import { useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { appVersionName } from "../../platform/appInfo";
import { AccountService } from "../../services/AccountService";
import { CommonDailog, LOAD_FAILED } from "../../untils/CommonDailog";
import { onRunsDelivered } from "../../untils/runDelivered";

export interface AccountTabData {
  nick: string;
  avatar: string;
  daily: Record<string, unknown>;
  tasks: Record<string, { is_complete?: unknown } | undefined>;
  lexicoin: number;
  version: string;
}

function isMap(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

// A damaged cached record reads as nothing cached rather than stopping the tab.
async function cachedUser(): Promise<{ avatar: string; nick: string }> {
  const cache = new UserCache();
  const avatar = await cache.getUserAvatar().catch(() => "");
  const nick = await cache.getUserNick().catch(() => "");
  return { avatar, nick };
}

/**
 * The tab's one load: the day's tasks and balance from the server, the nickname and avatar from
 * the cached profile, the version from the platform. Null until it all came; a failed load stays
 * null (selecting the tab again builds it anew and retries).
 */
export function useAccountIndex() {
  const [data, setData] = useState<AccountTabData | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    let latest = 0;
    const load = async () => {
      const mine = ++latest;
      const reply = await new AccountService().getIndex();
      if (!isMap(reply.daily_data) || !isMap(reply.task_data)) throw new Error("no tasks");
      const user = await cachedUser();
      const version = await appVersionName().catch(() => "");
      if (!live.current || mine !== latest) return;
      setData({
        ...user,
        daily: reply.daily_data,
        tasks: reply.task_data,
        lexicoin: typeof reply.lexicoin === "number" ? reply.lexicoin : 0,
        version,
      });
    };
    load().catch(() => {
      // The tab stays on its loading view; selecting it again retries.
      if (live.current) CommonDailog.showToastNormal(LOAD_FAILED);
    });
    // Runs the outbox delivers change the day's tasks and the balance on screen. A refresh that
    // fails keeps what is shown, which was right before the delivery.
    const stop = onRunsDelivered(() => {
      load().catch(() => undefined);
    });
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  /** Rereads the cached nickname and avatar (after the profile page closed). */
  const rereadUser = useCallback(async () => {
    const user = await cachedUser();
    if (live.current) setData((d) => (d ? { ...d, ...user } : d));
  }, []);

  return { data, rereadUser };
}
