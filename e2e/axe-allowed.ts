// The accessibility findings the browser tests accept, each for a reason: markup the app must
// keep because its screens or the kit's style sheets are built on it. Everything else that axe
// rates serious or critical fails the test that finds it.
import type { AllowedViolation } from "./accessibility";

export const ALLOWED_VIOLATIONS: readonly AllowedViolation[] = [];
