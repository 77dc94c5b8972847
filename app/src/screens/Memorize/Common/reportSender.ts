import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { type KeptReport, ReportOutbox } from "../../../cache/ReportOutbox";
import { UserCache } from "../../../cache/UserCache";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { onAppLifecycle } from "../../../platform/appLifecycle";
import { type RunReport, StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { StudyLogReply } from "../../../services/types";
import { getRequestToken } from "../../../untils/HttpClient";
import { announceRunsDelivered } from "../../../untils/runDelivered";
import { reportOutcome } from "./runReport";

/** A run id: 128 random bits as 32 hex digits, drawn once per run. */
export function newRunId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

const digest = (token: string) => bytesToHex(sha256(utf8ToBytes(token))).slice(0, 32);

async function phone(): Promise<string> {
  return new UserCache().getUserPhone().catch(() => "");
}

/** Keeps a run's report in the outbox before it is sent, so no failure can lose it. */
export async function keepReport(report: RunReport): Promise<void> {
  await new ReportOutbox().add({ report, phone: await phone(), session: digest(getRequestToken()) });
}

// Reports that their run's host is putting in the outbox now, by run id.
const handing = new Map<string, Promise<void>>();

/**
 * A run's host hands its report over as the run ends, before its result page opens: the keeping
 * goes on whatever happens to the page (its chunk, the network), and the page waits for it.
 */
export function handOverReport(report: RunReport): void {
  const id = report.form.run_id;
  const kept = keepReport(report)
    // Not kept here: the result page keeps its own copy.
    .catch(() => undefined)
    .finally(() => handing.delete(id));
  handing.set(id, kept);
}

/**
 * The report the outbox holds for a run. When it holds none (a round has delivered it since, or
 * it could not be kept), the page's own copy of it is kept now; a repeat of a delivered run id
 * changes nothing on the server.
 */
export async function heldReport(report: RunReport): Promise<RunReport> {
  await handing.get(report.form.run_id);
  const kept = await new ReportOutbox().get(report.form.run_id);
  if (kept) return kept.report;
  await keepReport(report);
  return report;
}

// Run ids a screen is delivering right now: the outbox round leaves those to it, so a report kept
// just before its own send is not sent twice.
const inFlight = new Set<string>();

/** What follows an accepted report: it leaves the outbox and the home fetches its counts anew. */
function accepted(runId: string): Promise<void> {
  new VocabularyManage().saveNeedToGetData(true);
  return new ReportOutbox().remove(runId);
}

/**
 * Sends a kept report in the current session. An accepted one leaves the outbox; a refused or
 * failed one stays there for the next start or foreground.
 */
export async function deliverReport(report: RunReport): Promise<StudyLogReply> {
  const id = report.form.run_id;
  inFlight.add(id);
  try {
    const reply = await new StudyVocabularyService().sendReport(report);
    if (reportOutcome(reply).kind === "accepted") await accepted(id);
    return reply;
  } finally {
    inFlight.delete(id);
  }
}

function isMine(k: KeptReport, me: { phone: string; session: string }): boolean {
  return (k.phone !== "" && k.phone === me.phone) || k.session === me.session;
}

let sending: Promise<void> | null = null;

/**
 * Sends the signed-in user's kept reports, oldest first. A request that fails stops the round
 * (the network is likely gone); a refused report stays kept and the next one is tried.
 */
export function sendKeptReports(): Promise<void> {
  sending ??= (async () => {
    const users = new UserCache();
    if (!(await users.isLogin())) return;
    const token = await users.getUserToken();
    if (token === "") return;
    const me = { phone: await phone(), session: digest(token) };
    const service = new StudyVocabularyService();
    let delivered = 0;
    try {
      for (const k of await new ReportOutbox().list()) {
        if (!isMine(k, me) || inFlight.has(k.report.form.run_id)) continue;
        let reply: StudyLogReply;
        try {
          reply = await service.sendReport(k.report, token);
        } catch {
          return;
        }
        if (reportOutcome(reply).kind === "accepted") {
          await accepted(k.report.form.run_id);
          delivered++;
        }
      }
    } finally {
      // Once per round, however it ended: the home fetches its counts anew once, not per report.
      if (delivered > 0) announceRunsDelivered();
    }
  })()
    .catch(() => undefined)
    .finally(() => {
      sending = null;
    });
  return sending;
}

/** Sends the kept reports now and each time the app comes back to the foreground. */
export function startReportSender(): () => void {
  sendKeptReports();
  return onAppLifecycle((state) => {
    if (state === "resumed") sendKeptReports();
  });
}
