// A page with the chart script as the generic chart block loads it (the charting library,
// its 3D add-on and the chart script, each built as the app's build builds it), the
// theme's primary colour in the palette container, and chart targets at phone width.
import type { Page } from "playwright-core";
import { buildScript } from "../tools/build";
import { findScriptSources } from "../tools/sources";

export const ORIGIN = "http://chart.test";

const SCRIPTS = ["VLRuntime", "VLDecimal", "Ravlen.ChartLibrary", "Ravlen.ChartLibrary3D", "Ravlen.ChartScript"];

const PAGE = `<!doctype html><html><head>
${SCRIPTS.map((name) => `<script src="/scripts/${name}.js"></script>`).join("\n")}
<style>
  body { margin: 0; font-family: sans-serif; }
  .target { width: 390px; height: 300px; }
  .invisible { display: none; }
  .background-primary-color { background-color: #cc2200; }
</style>
</head><body>
<div class="chart-container-wrapper"><div class="background-primary-color invisible"></div></div>
<div id="chart1" class="target"></div>
<div id="chart2" class="target"></div>
</body></html>`;

let texts: Promise<Map<string, string>> | undefined;

function scriptTexts(): Promise<Map<string, string>> {
  texts ??= (async () => {
    const sources = findScriptSources();
    const built = await Promise.all(SCRIPTS.map(async (name) => [name, String((await buildScript(sources.get(name)!)).content)] as const));
    return new Map(built);
  })();
  return texts;
}

/** Opens the page; answers the page errors and dialogs it raised so far (a dialog is dismissed). */
export async function openChartScriptPage(page: Page, bodyClass = ""): Promise<{ errors: string[]; dialogs: string[] }> {
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const scripts = await scriptTexts();
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/")
      return route.fulfill({ contentType: "text/html", body: PAGE.replace("<body>", `<body class="${bodyClass}">`) });
    const name = /^\/scripts\/(.+)\.js$/.exec(url.pathname)?.[1];
    const text = name ? scripts.get(name) : undefined;
    if (text) return route.fulfill({ contentType: "text/javascript", body: text });
    return route.fulfill({ status: 404, body: "missing" });
  });
  await page.goto(`${ORIGIN}/`);
  return { errors, dialogs };
}
