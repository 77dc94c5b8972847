import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { importCycles } from "../../../scripts/import-cycles.mjs";

describe("import circles", () => {
  // Screens reach each other through the page registry's lazy imports only; a static circle means
  // one screen (or `untils/`) imports another screen again.
  it("the app's sources have none", () => {
    expect(importCycles(path.resolve(__dirname, ".."))).toEqual([]);
  });

  it("a static circle is found; lazy and type-only imports are not circles", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "cycles-"));
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
    write("a.ts", 'import { b } from "./b";\nexport const a = b;\n');
    write("b.tsx", 'import { c } from "./c";\nexport const b = c;\n');
    write("c.ts", 'import type { a } from "./a";\nexport const c = () => import("./a");\n');
    expect(importCycles(dir)).toEqual([]);
    write("c.ts", 'export { a as c } from "./a";\n');
    expect(importCycles(dir)).toEqual([["a.ts", "b.tsx", "c.ts"]]);
  });
});
