// What the image scripts share: an SVG wrapper and the headless Chromium that rasterises SVG to PNG.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";

export const IMAGES_DIR = path.resolve("app/public/assets/images");
export const INK = "#2B2F3A";

export function svg(w, h, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
}

/** Writes each `name: svg source` under IMAGES_DIR as PNG; Chromium from argv[2] or Debian's. */
export async function renderImages(images, pageOptions = {}) {
  const browser = await chromium.launch({ executablePath: process.argv[2] ?? "/usr/bin/chromium" });
  const page = await browser.newPage(pageOptions);
  for (const [name, source] of Object.entries(images)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
    const file = path.join(IMAGES_DIR, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.locator("svg").screenshot({ path: file, omitBackground: true });
    console.log("wrote", path.relative(process.cwd(), file));
  }
  await browser.close();
}
