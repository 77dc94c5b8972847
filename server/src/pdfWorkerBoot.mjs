// A worker thread starts without the TypeScript loader of its parent (tsx, the test runner):
// register one, then load the drawing thread itself.
import { register } from "tsx/esm/api";

register();
await import("./pdfWorker.ts");
