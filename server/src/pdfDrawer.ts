import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { DrawJob, DrawResult } from "./pdfWorker.js";

/** What a drawing needs besides its file; read only when no drawing of that file is under way. */
export type DrawRequest = Omit<DrawJob, "tmp" | "file">;

/** Refused because the waiting line is full, or the owner already has their share in it. */
export class DrawerBusy extends Error {
  constructor() {
    super("drawing queue full");
  }
}

export interface DrawerOptions {
  /** Drawing threads at most. */
  workers: number;
  /** Drawings that may wait for a thread; beyond, a request is refused. */
  maxWaiting: number;
  /** Drawings of one owner's exports that may be drawing or waiting at once. */
  perUser: number;
  /** A drawing that takes longer is given up and its thread replaced. */
  timeoutMs: number;
  /** Heap of one drawing thread, so that many big documents cannot take the server's memory. */
  heapMb: number;
}

interface Task {
  job: DrawJob;
  owner: number;
  resolve(): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  task?: Task;
  timer?: NodeJS.Timeout;
}

// A path, not a URL: a URL of the page's own kind replaces Node's in tests of the app's screens.
const BOOT = path.join(path.dirname(fileURLToPath(import.meta.url)), "pdfWorkerBoot.mjs");

/**
 * Draws export PDFs in worker threads, at most `workers` at a time, with a bounded line of waiting
 * drawings. Requests for the same file while it is being drawn share that one drawing.
 *
 * Shared fairly between the exports' owners: each owner has at most `perUser` drawings drawing or
 * waiting, at most all threads but one drawing (so another owner's export never waits behind a
 * flood), and the waiting owners take turns.
 */
export class PdfDrawer {
  readonly stats = { draws: 0, active: 0, waiting: 0, threadIds: new Set<number>() };
  private readonly idle: Slot[] = [];
  private readonly busy = new Set<Slot>();
  /** Waiting drawings per owner. */
  private readonly lines = new Map<number, Task[]>();
  private readonly drawing = new Map<number, number>();
  /** When each owner with drawings under way or waiting last had one started: the least recent goes next. */
  private readonly lastTurn = new Map<number, number>();
  private turns = 0;
  private waitingCount = 0;
  private readonly inFlight = new Map<string, Promise<void>>();
  private closed = false;

  constructor(private readonly opts: DrawerOptions) {}

  /** Threads one owner may keep busy at once. */
  private get perOwnerThreads(): number {
    return Math.max(1, this.opts.workers - 1);
  }

  /**
   * Settles when `file` holds the drawn document; throws DrawerBusy when the line is full or
   * `owner` already has their share of it. Readers of a file being drawn share that drawing, and
   * only the first one's `load` runs (an export's words are many: they are read once).
   */
  draw(file: string, owner: number, load: () => DrawRequest | undefined): Promise<void> {
    const running = this.inFlight.get(file);
    if (running) return running;
    if (this.closed) return Promise.reject(new Error("drawer closed"));
    const mine = (this.lines.get(owner)?.length ?? 0) + (this.drawing.get(owner) ?? 0);
    if (mine >= this.opts.perUser) throw new DrawerBusy();
    if (!this.canStart(owner) && this.waitingCount >= this.opts.maxWaiting) throw new DrawerBusy();
    const req = load();
    if (!req) return Promise.reject(new Error("nothing to draw"));
    const job: DrawJob = { ...req, file, tmp: `${file}.${randomUUID()}.part` };
    const p = new Promise<void>((resolve, reject) => {
      const line = this.lines.get(owner) ?? [];
      line.push({ job, owner, resolve, reject });
      this.lines.set(owner, line);
      this.waitingCount++;
    }).finally(() => this.inFlight.delete(file));
    this.inFlight.set(file, p);
    this.pump();
    return p;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const line of this.lines.values()) for (const t of line) t.reject(new Error("drawer closed"));
    this.lines.clear();
    this.waitingCount = 0;
    const all = [...this.idle.splice(0), ...this.busy];
    this.busy.clear();
    for (const s of all) {
      if (s.timer) clearTimeout(s.timer);
      s.task?.reject(new Error("drawer closed"));
    }
    await Promise.all(all.map((s) => s.worker.terminate()));
    this.count();
  }

  private canStart(owner: number): boolean {
    return this.busy.size < this.opts.workers && (this.drawing.get(owner) ?? 0) < this.perOwnerThreads;
  }

  private count() {
    this.stats.active = this.busy.size;
    this.stats.waiting = this.waitingCount;
  }

  /** The next waiting drawing: of the owners who may start one, the one whose last turn is oldest. */
  private next(): Task | undefined {
    let pick: number | undefined;
    for (const owner of this.lines.keys()) {
      if ((this.drawing.get(owner) ?? 0) >= this.perOwnerThreads) continue;
      if (pick === undefined || (this.lastTurn.get(owner) ?? 0) < (this.lastTurn.get(pick) ?? 0))
        pick = owner;
    }
    if (pick === undefined) return undefined;
    const line = this.lines.get(pick) as Task[];
    const task = line.shift() as Task;
    if (line.length === 0) this.lines.delete(pick);
    this.waitingCount--;
    return task;
  }

  private pump() {
    while (!this.closed && this.busy.size < this.opts.workers) {
      const task = this.next();
      if (!task) break;
      this.drawing.set(task.owner, (this.drawing.get(task.owner) ?? 0) + 1);
      this.lastTurn.set(task.owner, ++this.turns);
      const slot = this.idle.pop() ?? this.spawn();
      slot.task = task;
      this.busy.add(slot);
      slot.timer = setTimeout(() => this.fail(slot, new Error("drawing took too long")), this.opts.timeoutMs);
      slot.worker.postMessage(task.job);
    }
    this.count();
  }

  private finish(task: Task) {
    const n = (this.drawing.get(task.owner) ?? 1) - 1;
    if (n > 0) this.drawing.set(task.owner, n);
    else this.drawing.delete(task.owner);
    if (n <= 0 && !this.lines.has(task.owner)) this.lastTurn.delete(task.owner);
  }

  private spawn(): Slot {
    const worker = new Worker(BOOT, { resourceLimits: { maxOldGenerationSizeMb: this.opts.heapMb } });
    // An idle thread does not keep the process alive.
    worker.unref();
    const slot: Slot = { worker };
    worker.on("message", (r: DrawResult) => this.done(slot, r));
    worker.on("error", (e) => this.fail(slot, e));
    worker.on("exit", () => {
      if (!this.closed) this.fail(slot, new Error("drawing thread stopped"));
    });
    return slot;
  }

  private done(slot: Slot, r: DrawResult) {
    const task = slot.task;
    if (slot.timer) clearTimeout(slot.timer);
    slot.task = undefined;
    this.busy.delete(slot);
    if (!this.closed) this.idle.push(slot);
    if (task) {
      this.finish(task);
      if (r.ok) {
        this.stats.draws++;
        this.stats.threadIds.add(r.threadId);
        task.resolve();
      } else task.reject(new Error(r.error));
    }
    this.pump();
  }

  /** A thread that failed, ran out of memory or took too long is dropped; its task fails. */
  private fail(slot: Slot, e: Error) {
    if (slot.timer) clearTimeout(slot.timer);
    const task = slot.task;
    slot.task = undefined;
    this.busy.delete(slot);
    const i = this.idle.indexOf(slot);
    if (i >= 0) this.idle.splice(i, 1);
    slot.worker.removeAllListeners();
    slot.worker.on("error", () => undefined);
    void slot.worker.terminate();
    if (task) {
      this.finish(task);
      fs.rmSync(task.job.tmp, { force: true });
      task.reject(e);
    }
    this.pump();
  }
}
