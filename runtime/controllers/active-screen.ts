import type { CallContext } from "./call-context";

/** What module proxies need of the screen on display. */
export interface ActiveScreen {
  callContext(): CallContext;
}

let active: ActiveScreen | null = null;

export function getActiveScreen(): ActiveScreen | null {
  return active;
}

export function setActiveScreen(screen: ActiveScreen | null): void {
  active = screen ?? null;
}
