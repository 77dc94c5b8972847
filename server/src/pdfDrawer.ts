import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { DrawJob, DrawResult } from "./pdfWorker.js";

export type DrawRequest = Omit<DrawJob, "tmp">;

/** Refused because every drawing thread is busy and the waiting line is full. */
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
  /** A drawing that takes longer is given up and its thread replaced. */
  timeoutMs: number;
  /** Heap of one drawing thread, so that many big documents cannot take the server's memory. */
  heapMb: number;
}

interface Task {
  job: DrawJob;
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
 */
export class PdfDrawer {
  readonly stats = { draws: 0, active: 0, waiting: 0, threadIds: new Set<number>() };
  private readonly idle: Slot[] = [];
  private readonly busy = new Set<Slot>();
  private readonly queue: Task[] = [];
  private readonly inFlight = new Map<string, Promise<void>>();
  private closed = false;

  constructor(private readonly opts: DrawerOptions) {}

  /** Settles when `req.file` holds the drawn document; throws DrawerBusy when the line is full. */
  draw(req: DrawRequest): Promise<void> {
    const running = this.inFlight.get(req.file);
    if (running) return running;
    if (this.closed) return Promise.reject(new Error("drawer closed"));
    if (this.busy.size >= this.opts.workers && this.queue.length >= this.opts.maxWaiting) {
      throw new DrawerBusy();
    }
    const job: DrawJob = { ...req, tmp: `${req.file}.${randomUUID()}.part` };
    const p = new Promise<void>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
    }).finally(() => this.inFlight.delete(req.file));
    this.inFlight.set(req.file, p);
    this.pump();
    return p;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.queue.splice(0)) t.reject(new Error("drawer closed"));
    const all = [...this.idle.splice(0), ...this.busy];
    this.busy.clear();
    for (const s of all) {
      if (s.timer) clearTimeout(s.timer);
      s.task?.reject(new Error("drawer closed"));
    }
    await Promise.all(all.map((s) => s.worker.terminate()));
    this.count();
  }

  private count() {
    this.stats.active = this.busy.size;
    this.stats.waiting = this.queue.length;
  }

  private pump() {
    while (!this.closed && this.queue.length > 0 && this.busy.size < this.opts.workers) {
      const task = this.queue.shift() as Task;
      const slot = this.idle.pop() ?? this.spawn();
      slot.task = task;
      this.busy.add(slot);
      slot.timer = setTimeout(() => this.fail(slot, new Error("drawing took too long")), this.opts.timeoutMs);
      slot.worker.postMessage(task.job);
    }
    this.count();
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
      fs.rmSync(task.job.tmp, { force: true });
      task.reject(e);
    }
    this.pump();
  }
}
