// The realtime client script: sets the page global `Firebase`, the client of the app
// server's realtime endpoint.
import { createRealtimeClient } from "./client";

const page = window as unknown as { Firebase?: unknown };

// The script may be loaded twice (by a view's resources and by the sign-in action); the
// first client stays, so that every reference of a project shares its one connection.
page.Firebase ??= createRealtimeClient({
  fetch: window.fetch.bind(window),
  base: window.location.href,
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
});
