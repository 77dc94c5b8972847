import { vi } from "vitest";
import type { WordDetail } from "../../../services/types";
import type { useStandin } from "../../../test/standin";
import { CommonDailog } from "../../../untils/CommonDailog";

// Stand-ins for the task engine and the spelling stage in the run host tests: they show what they
// were given and keep the host's callbacks for the test to call.
export const stages = {
  engine: null as null | {
    words: WordDetail[];
    taskType: string;
    origin: string;
    wrongCallback: (w: string) => void;
    endCallback: () => void;
    skipCallback: (w: string) => void;
  },
  spell: null as null | {
    words: WordDetail[];
    endCallback: (ok: boolean) => void;
    skipCallback: (w: string) => void;
  },
};

export const engineModule = {
  ReviewVocabulary: (p: NonNullable<typeof stages.engine>) => {
    stages.engine = p;
    return <div data-testid="engine">{p.words.map((w) => w.word_name).join(",")}</div>;
  },
};

export const spellModule = {
  SpellVocabularies: (p: NonNullable<typeof stages.spell>) => {
    stages.spell = p;
    return <div data-testid="spell">{p.words.map((w) => w.word_name).join(",")}</div>;
  },
};

export function resetStages(): void {
  stages.engine = null;
  stages.spell = null;
}

/** Collects the texts of the normal toasts instead of showing them. */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => {
    toasts.push(t);
  });
  return toasts;
}

/** Signs the phone in at the stand-in; its user id. */
export async function signInUser(st: ReturnType<typeof useStandin>, phone: string): Promise<number> {
  await st.signIn(phone);
  return (st.server.ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number }).id;
}
