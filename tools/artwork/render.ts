// Draws the app's pictures from their drawings in this folder: each `<name>.svg` becomes
// `web/img/<name>.png`, `.jpg` or `.gif` (the form the screens name), at the drawing's own
// size, in headless chromium. Run it after changing a drawing: `npx tsx tools/artwork/render.ts`.
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, runsAsRoot } from "../../e2e/chromium";
import { PNG } from "pngjs";
import { ROOT } from "../sources";
import { encodeGif } from "./gif";

const HERE = path.join(ROOT, "tools", "artwork");
const OUT = path.join(ROOT, "web", "img");
// Photos and pictures without transparency go out as JPEG; the rest keep their transparency as PNG.
const JPEG = new Set(["Varnel_Tamsel.spacemanbackground", "Varnel_Tamsel.Varnel_logo"]);
// Pictures the screens name as GIFs: drawn with opaque colours only, since a GIF keeps no partial transparency.
const GIF = new Set(["Varnel_Tamsel.Videosmall"]);

const sizeOf = (svg: string): { width: number; height: number } => {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error("A drawing names its width and height in pixels on its <svg> element");
  return { width, height };
};

const browser = await chromium.launch({ executablePath: findChromium(), chromiumSandbox: !runsAsRoot(), args: CHROMIUM_FLAGS });
try {
  for (const file of (await readdir(HERE)).filter((f) => f.endsWith(".svg")).sort()) {
    const name = file.slice(0, -4);
    const svg = await readFile(path.join(HERE, file), "utf8");
    const viewport = sizeOf(svg);
    const page = await browser.newPage({ viewport });
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    const jpeg = JPEG.has(name);
    const picture = await page.screenshot(jpeg ? { type: "jpeg", quality: 82 } : { type: "png", omitBackground: true });
    const gif = GIF.has(name);
    const png = gif ? PNG.sync.read(picture) : undefined;
    const content = png ? encodeGif(png.width, png.height, png.data) : picture;
    const target = path.join(OUT, `${name}.${gif ? "gif" : jpeg ? "jpg" : "png"}`);
    await writeFile(target, content);
    console.log(`${path.relative(ROOT, target)}: ${viewport.width}x${viewport.height}, ${content.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
