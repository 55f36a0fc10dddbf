interface SecurityPage {
  self?: unknown;
  top?: { location: { origin: string; replace(url: string): void } } | null;
  location?: { origin: string; href: string };
}

/**
 * Whether this page load must not start the app. A start page shown inside a
 * frame of another site could be overlaid to trick the visitor's taps, so it
 * moves itself to the top of the window and starts nothing where it is. A
 * frame of the app's own site is allowed.
 */
export function ensureRequestSecurity(page: SecurityPage = globalThis as SecurityPage): boolean {
  const top = page.top;
  if (!top || top === page.self || !page.location) return false;
  try {
    if (top.location.origin === page.location.origin) return false;
  } catch {
    // Another site's window does not let its location be read: that is the case here.
  }
  try {
    top.location.replace(page.location.href);
  } catch {
    // A frame that may not lead its window still starts nothing.
  }
  return true;
}
