// The pull-to-refresh block's demo page, served by the real server from the built app: the
// start page's scripts, the kit's theme and the app's, the page's own look and the host
// script that builds a screen with the block over a list of news (pull-to-refresh-host.ts).
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { bundleForBrowser } from "./harness";
import { buildApp, startServer } from "./startup-app";

export const DEMO_PAGE = "pull-to-refresh-demo.html";

const PAGE = `<!doctype html>
<html lang="en"><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Event news</title>
<link rel="stylesheet" href="css/_Basic.css">
<link rel="stylesheet" href="css/VLWidgets.css">
<link rel="stylesheet" href="css/Quenby.css">
<link rel="stylesheet" href="css/Varnel_Tamsel.css">
<link rel="stylesheet" href="pull-to-refresh-demo.css">
<script src="scripts/VLRuntime.js"></script>
<script src="scripts/VLDecimal.js"></script>
<script src="scripts/VLView.js"></script>
<script src="scripts/VLWidgets.js"></script>
<script src="scripts/VLWidgetsLater.js"></script>
<script src="scripts/pull-to-refresh-demo.js"></script>
</head>
<body class="phone"><main id="app"></main></body></html>
`;

// The page's own look: an app bar, and the news as cards on a light ground.
const PAGE_CSS = `
body { background: #f4f6f9; color: #1f2a37; }
.screen { position: relative; overflow: hidden; min-height: 100vh; }
.demo-bar { position: relative; z-index: 2; height: 56px; display: flex; align-items: center; padding: 0 20px;
  background: #cc2200; color: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.18); }
.demo-bar h1 { margin: 0; font-size: 20px; font-weight: 600; }
.content { position: relative; z-index: 1; background: #f4f6f9; padding: 12px 0 24px; }
.demo-news { margin: 0; padding: 0; list-style: none; }
.demo-news li { display: flex; margin: 10px 14px; padding: 16px 18px; border-radius: 14px; background: #fff;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.demo-time { flex: 0 0 56px; font-weight: 600; color: #cc2200; font-size: 14px; padding-top: 2px; }
.demo-news h2 { margin: 0 0 6px; font-size: 16px; font-weight: 600; }
.demo-news p { margin: 0; font-size: 14px; line-height: 1.45; color: #465160; }
`;

export interface PullToRefreshDemo {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the app, adds the demo page to it and starts the server over it. */
export async function startPullToRefreshDemo(): Promise<PullToRefreshDemo> {
  const app = await buildApp();
  await Promise.all([
    writeFile(path.join(app.appDir, DEMO_PAGE), PAGE),
    writeFile(path.join(app.appDir, "pull-to-refresh-demo.css"), PAGE_CSS),
    writeFile(
      path.join(app.appDir, "scripts", "pull-to-refresh-demo.js"),
      await bundleForBrowser("e2e/fixtures/pull-to-refresh-host.ts", "pullDemo"),
    ),
  ]);
  const server = await startServer(app);
  return {
    url: `${server.url}${DEMO_PAGE}`,
    close: async () => {
      await server.close();
      await app.remove();
    },
  };
}
