import { useCallback, useEffect, useRef, useState } from "react";
import { DeviceService } from "../../services/DeviceService";
import { CommonDailog, LOAD_FAILED } from "../../untils/CommonDailog";

export interface Profile {
  nick: string;
  avatar: string;
  phone: string;
  lexicoin: number;
}

/** The profile reply's fields, or null when it lacks "data", a text "phone" or an integer balance. */
export function readProfile(reply: unknown, held: Profile | null): Profile | null {
  if (reply === null || typeof reply !== "object") return null;
  const { data, info } = reply as { data?: unknown; info?: unknown };
  if (data === null || typeof data !== "object") return null;
  const d = data as Record<string, unknown>;
  const lexicoin = (info as Record<string, unknown> | undefined)?.lexicoin;
  if (typeof d.phone !== "string" || !Number.isInteger(lexicoin)) return null;
  // Nickname and avatar only when the reply has them; else what was shown so far stays.
  return {
    nick: typeof d.nick === "string" ? d.nick : (held?.nick ?? ""),
    avatar: typeof d.avatar === "string" ? d.avatar : (held?.avatar ?? ""),
    phone: d.phone,
    lexicoin: lexicoin as number,
  };
}

/** The profile page's data: null until the first usable reply; `load` reloads in place. */
export function useProfile() {
  const [profile, setProfile] = useState<Profile | null>(null);
  const current = useRef<Profile | null>(null);
  const live = useRef(true);

  const load = useCallback(async (): Promise<void> => {
    const next = readProfile(await new DeviceService().getInfo(), current.current);
    if (!next || !live.current) return;
    current.current = next;
    setProfile(next);
  }, []);

  useEffect(() => {
    live.current = true;
    load().catch(() => live.current && CommonDailog.showToastNormal(LOAD_FAILED));
    return () => {
      live.current = false;
    };
  }, [load]);

  return { profile, load };
}
