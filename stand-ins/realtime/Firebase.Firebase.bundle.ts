// The realtime client script: sets the page global `Firebase`, the client of the app
// server's realtime endpoint.
import { createRealtimeClient } from "./client";

(window as unknown as { Firebase: unknown }).Firebase = createRealtimeClient({
  fetch: window.fetch.bind(window),
  base: window.location.href,
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
});
