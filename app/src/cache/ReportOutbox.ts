import { prefs } from "../platform/preferences";
import type { RunReport } from "../services/StudyVocabularyService";

const KEY = "report_outbox";

/** A run's report that the server has not accepted yet, with whose it is. */
export interface KeptReport {
  report: RunReport;
  /** The user's phone when known, else "". */
  phone: string;
  /** A digest of the session token it was made under (never the token itself). */
  session: string;
}

// Changes are made one after another: two runs' pages (or a page and the background sender)
// must not each write back a list read before the other's change.
let chain: Promise<unknown> = Promise.resolve();

function change<T>(fn: (list: KeptReport[]) => { list: KeptReport[]; result: T }): Promise<T> {
  const next = chain.then(async () => {
    const { list, result } = fn(await read());
    prefs.setString(KEY, JSON.stringify(list));
    return result;
  });
  chain = next.catch(() => undefined);
  return next;
}

async function read(): Promise<KeptReport[]> {
  const raw = await prefs.getString(KEY);
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter(isKept) : [];
  } catch {
    return [];
  }
}

function isKept(v: unknown): v is KeptReport {
  const k = v as KeptReport;
  return (
    !!k &&
    typeof k === "object" &&
    typeof k.phone === "string" &&
    typeof k.session === "string" &&
    !!k.report &&
    (k.report.route === "addStudyLog" || k.report.route === "addSpellLog") &&
    !!k.report.form &&
    typeof k.report.form.run_id === "string"
  );
}

/**
 * Run reports waiting to be sent, oldest first, in the preference store: they outlive the result
 * page, a restart and a logout, and leave only once the server has accepted them.
 */
export class ReportOutbox {
  list(): Promise<KeptReport[]> {
    return chain.then(read);
  }

  /** The kept report of a run, if it is still waiting. */
  async get(runId: string): Promise<KeptReport | undefined> {
    return (await this.list()).find((k) => k.report.form.run_id === runId);
  }

  /** Keeps a report (once per run id). */
  add(kept: KeptReport): Promise<void> {
    return change((list) => ({
      list: list.some((k) => k.report.form.run_id === kept.report.form.run_id) ? list : [...list, kept],
      result: undefined,
    }));
  }

  /** Forgets a report the server accepted. */
  remove(runId: string): Promise<void> {
    return change((list) => ({
      list: list.filter((k) => k.report.form.run_id !== runId),
      result: undefined,
    }));
  }
}
