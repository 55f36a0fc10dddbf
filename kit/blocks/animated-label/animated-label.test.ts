/*
 * Tests the floating-label script on plain markup, without the block or React around it. `field`
 * builds the layout the script expects, with numbered ids so that two fields can share a page, and
 * `ready` installs the factory, makes one label object and binds it to a field. The tests then
 * move the focus or change the value and read the class `active` from the label element.
 */
import { createFerrowUI } from "../../core/ferrowui";
import { installAnimatedLabel, NO_UI_SCRIPT, type AnimatedLabelPage, type FloatingLabel } from "./animated-label";

const page: AnimatedLabelPage = { document, ferrowui: createFerrowUI({ document, console }) };

/** One field as the block lays it out: the caption, then the placeholder "w<n>" holding the inputs. */
const field = (n: number, inputs = `<input data-input type="text">`) =>
  `<div data-block="Interaction.AnimatedLabel"><div class="animated-label" id="label${n}">` +
  `<div class="animated-label-text">Caption</div><div class="animated-label-input" id="w${n}">${inputs}</div></div></div>`;

const raised = (n = 1) => document.getElementById(`label${n}`)!.classList.contains("active");
const input = (n = 1) => document.querySelector<HTMLInputElement>(`#w${n} input`)!;

function ready(n = 1): FloatingLabel {
  installAnimatedLabel(page);
  const label = page.AnimatedLabel!();
  // `init` comes after the markup is in place, since it looks up the input at once and does
  // nothing when there is none.
  label.init(`w${n}`);
  return label;
}

beforeEach(() => {
  document.body.innerHTML = field(1);
});

describe("the floating label", () => {
  it("rises on focus, falls on blur while empty and stays up on blur with a value", () => {
    ready();
    expect(raised()).toBe(false);
    input().focus();
    expect(raised()).toBe(true);
    input().blur();
    expect(raised()).toBe(false);
    input().focus();
    input().value = "ana";
    input().blur();
    expect(raised()).toBe(true);
  });

  // The value is set before `init`, so these cases cover the starting state alone. Three blanks
  // raise the caption because the value is compared with the empty string, untrimmed.
  it.each([
    ["a value", "ana", true],
    ["blanks only, which count as a value", "   ", true],
    ["nothing", "", false],
  ])("is ready with %s: raised %s without any focus", (_what, value, up) => {
    input().value = value;
    ready();
    expect(raised()).toBe(up);
  });

  it("follows a value set or cleared by code at the next update, and keeps a focused field raised until blur", () => {
    const label = ready();
    // Setting `value` from code fires no focus or blur, so the caption changes only when `update`
    // is called.
    input().value = "set by code";
    label.update("w1");
    expect(raised()).toBe(true);
    input().value = "";
    label.update("w1");
    expect(raised()).toBe(false);

    input().value = "x";
    input().focus();
    // The field is now empty but still has the focus, so `update` keeps the caption up; the blur
    // then finds an empty value and lowers it.
    input().value = "";
    label.update("w1");
    expect(raised()).toBe(true);
    input().blur();
    expect(raised()).toBe(false);
  });

  it("watches the first input of the field, not the elements after it", () => {
    document.body.innerHTML = field(1, `<input data-input type="password" id="pw"><a href="#" id="show">Show</a><input id="other">`);
    ready();
    document.getElementById("other")!.focus();
    expect(raised()).toBe(false);
    document.getElementById("pw")!.focus();
    expect(raised()).toBe(true);
  });

  it("keeps two fields apart, each on its own placeholder", () => {
    document.body.innerHTML = field(1) + field(2);
    ready(1);
    ready(2);
    input(2).focus();
    expect([raised(1), raised(2)]).toEqual([false, true]);
  });

  it("never rises in a field without an input, and its update changes nothing", () => {
    document.body.innerHTML = field(1, `<select><option>One</option></select>`);
    // Raised by hand, so that an `update` which touched the class would show. Both `init` and
    // `update` return early when the placeholder holds no `input`.
    document.getElementById("label1")!.classList.add("active");
    const label = ready();
    label.update("w1");
    expect(raised()).toBe(true);
    document.querySelector("select")!.focus();
    expect(raised()).toBe(true);
  });

  it("binds an input that the view made anew, so its caption still rises on focus", () => {
    const label = ready();
    const placeholder = document.getElementById("w1")!;
    // Replaces the bound input with an element the label object has not seen, so without the
    // `update` below the focus would raise nothing.
    placeholder.innerHTML = `<input data-input type="text">`;
    label.update("w1");
    input().focus();
    expect(raised()).toBe(true);
    input().blur();
    expect(raised()).toBe(false);
  });

  it("fails clearly without the kit's UI script on the page", () => {
    const bare: AnimatedLabelPage = { document };
    installAnimatedLabel(bare);
    // The input from `beforeEach` matters here: `init` returns before it looks for the UI script
    // when the field has no input.
    expect(() => bare.AnimatedLabel!().init("w1")).toThrow(NO_UI_SCRIPT);
  });
});
