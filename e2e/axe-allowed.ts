// The accessibility findings the browser tests accept, each for a reason: markup the app must
// keep because its screens or the kit's style sheets are built on it. Everything else that axe
// rates serious or critical fails the test that finds it.
import type { AllowedViolation } from "./accessibility";

export const ALLOWED_VIOLATIONS: readonly AllowedViolation[] = [
  {
    rule: "color-contrast",
    where: "kit-gallery",
    target: /^#v\d+-b\d+-WizardLabel\b/,
    why: "the kit's theme paints the wizard's labels in its greys (#b0bec5 for a next step, #77909c for a past one) and the app's theme the active one in #79899f",
  },
  ...["survey step 1", "survey step 2", "survey step 3"].map((where) => ({
    rule: "color-contrast",
    where,
    target: /^#v\d+-b\d+-Label[123]$/,
    why: "the survey's wizard in the header labels its steps in the kit's greys (#b0bec5 for a next step, #77909c for a past one) and the current one in the app theme's #79899f",
  })),
  {
    rule: "color-contrast",
    where: "kit-gallery",
    target: /^#v\d+-b(9|10|13)-Tag$/,
    why: "the kit's tag colours green (#388e3c), orange (#ffa000) and grey (#b0bec5) carry white text",
  },
  {
    rule: "color-contrast",
    where: "kit-gallery",
    target: /^#v\d+-b\d+-Description\b/,
    why: "the kit's theme paints a blank slate's description in #a6a6a6",
  },
];
