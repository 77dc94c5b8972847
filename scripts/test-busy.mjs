// npm run test:busy: the README's test command on a machine that is doing other work. One busy loop
// per core runs beside the suite at normal priority, so the scheduler leaves the suite about half of
// every core, as on a laptop that is also building something. The loops stop when the run ends,
// however it ends.
import { spawn } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { root } from "./ensure.mjs";

// Each loop spins in short slices so that it hears its parent go (the IPC channel closes even when
// the parent is killed outright) and leaves with it.
const LOOP = `
process.on("disconnect", () => process.exit(0));
const spin = () => { const end = Date.now() + 50; while (Date.now() < end); setImmediate(spin); };
spin();
`;

const cores = os.availableParallelism();
const loops = Array.from({ length: cores }, () =>
  spawn(process.execPath, ["-e", LOOP], { stdio: ["ignore", "ignore", "inherit", "ipc"] }),
);
let suite;

// The suite runs in a process group of its own (vitest, its workers, the browsers), so that a stop
// reaches all of it.
function stopSuite(signal) {
  if (suite?.pid && suite.exitCode === null && suite.signalCode === null) {
    try {
      process.kill(-suite.pid, signal);
    } catch {
      // The group has gone already.
    }
  }
}

function stopLoops() {
  for (const loop of loops) if (loop.exitCode === null && loop.signalCode === null) loop.kill("SIGKILL");
}

function finish(code) {
  stopLoops();
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"])
  process.on(signal, () => {
    stopSuite(signal);
    finish(128 + os.constants.signals[signal]);
  });
process.on("exit", stopLoops);
process.on("uncaughtException", (err) => {
  console.error(err);
  stopSuite("SIGTERM");
  finish(1);
});

console.log(`test:busy: ${cores} busy loops beside the suite`);
const started = Date.now();
suite = spawn(process.execPath, [path.join(root, "scripts", "test.mjs"), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  detached: true,
});
suite.on("error", (err) => {
  console.error(err);
  finish(1);
});
suite.on("exit", (code, signal) => {
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  console.log(`test:busy: the suite ${code === 0 ? "passed" : "failed"} in ${minutes} min under load`);
  finish(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
