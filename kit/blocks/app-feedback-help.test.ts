/*
 * Tests the app-feedback help against a scripted native bridge. `shell` installs a bridge whose
 * plug-in answers yes, no or with a failure, `screen` builds the screen markup, and `show` renders
 * the block and waits for the answer. The results are read from the overlay's inline display, its
 * place in the document and the local-storage entry `cookieLabel`. A test calls `shell` before
 * `show`, because the block asks the plug-in once it is shown. Storage, body and bridge are shared
 * by the whole page and are reset around each test.
 */
import { act, createElement, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { BridgeError, BridgeErrorCode, installScriptedBridge, type BridgeScript, type InstalledBridge } from "../../stand-ins/bridge";
import { loadBlockViews, showBlock } from "../core/testing";

let HelpView: ComponentType<any>;

beforeAll(async () => {
  HelpView = (await loadBlockViews(["Quenby.AppFeedback.AppFeedbackHelp"])).views[0]!;
}, 60_000);

let bridge: (InstalledBridge & { script: BridgeScript }) | undefined;

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  localStorage.clear();
  document.body.innerHTML = "";
  // Emptying the body's markup leaves its own attributes alone, so a status-bar height from an
  // earlier test must be removed separately.
  document.body.removeAttribute("data-status-bar-height");
});

afterEach(() => {
  // Optional, since some tests run without a bridge; the variable is cleared so that a bridge is
  // not removed a second time after a later test.
  bridge?.remove();
  bridge = undefined;
  vi.restoreAllMocks();
});

/** A shell with the app-feedback plug-in, which answers `available`. */
async function shell(available: boolean | BridgeError = true) {
  bridge = installScriptedBridge(globalThis, { plugins: ["appFeedback"] });
  // A `BridgeError` makes the plug-in fail, while a boolean is the answer it gives.
  if (available instanceof BridgeError) bridge.script.appFeedback.failure = available;
  else bridge.script.appFeedback.available = available;
  await bridge.ready;
}

/** Lets the plug-in's answer arrive and the block render what it changed. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const text = (value: string) => new PlaceholderContent(() => [createElement("span", { key: "t" }, value)]);

/** A shown screen as the shell layout builds it, with the block placed inside its content. */
function screen(): { screen: HTMLElement; content: HTMLElement } {
  document.body.insertAdjacentHTML("beforeend", '<div class="active-screen"><div class="screen"><div class="content"></div></div></div>');
  return {
    screen: document.querySelector<HTMLElement>(".active-screen .screen")!,
    content: document.querySelector<HTMLElement>(".content")!,
  };
}

/**
 * Without `parent` the block is rendered where `showBlock` puts it by default; with the content of
 * `screen()` it stands inside a shown screen.
 */
async function show(parent?: HTMLElement) {
  const block = await showBlock(
    HelpView,
    {},
    {},
    { placeholders: { title: text("Varnel - App Feedback"), message: text("Long press") }, parent },
  );
  // The plug-in's answer arrives after the first render, so the overlay's state means nothing
  // before this.
  await settle();
  return block;
}

const overlays = () => [...document.querySelectorAll<HTMLElement>(".app-helper")];
/**
 * Reads the element's own inline style only; a hidden ancestor or a style sheet rule would go
 * unnoticed.
 */
const visible = (element: HTMLElement) => element.style.display !== "none";

describe("the app-feedback help", () => {
  it("shows once the plug-in says feedback is available, over the shown screen, and stores that it was shown", async () => {
    await shell(true);
    const { screen: shown, content } = screen();
    await show(content);
    const [overlay] = overlays();
    expect(visible(overlay!)).toBe(true);
    // The block was rendered into the content element, so a parent equal to the screen proves that
    // the overlay was moved up. Being the last child puts it after the content in document order.
    expect(overlay!.parentElement).toBe(shown);
    expect(shown.lastElementChild).toBe(overlay);
    expect(localStorage.getItem("cookieLabel")).toBe("SHOW_APPFEEDBACK_HELP");
    expect(overlay!.querySelector(".center-content-header .title-app-helper")!.textContent).toBe("Varnel - App Feedback");
    expect(overlay!.querySelector(".center-content-container")!.textContent).toBe("Long press");
    const button = overlay!.querySelector<HTMLButtonElement>(".center-content-bottom .padding button.btn.btn-primary")!;
    expect(button.textContent).toBe("GOT IT");
  });

  // Where it stands, so that the tap reaches the view library's root around it.
  it("hides on GOT IT, and the stored flag stays", async () => {
    await shell(true);
    await show();
    await act(async () => overlays()[0]!.querySelector("button")!.click());
    expect(visible(overlays()[0]!)).toBe(false);
    expect(localStorage.getItem("cookieLabel")).toBe("SHOW_APPFEEDBACK_HELP");
  });

  // In each row storage must end as it began: the flag kept in the first, nothing written in the
  // others. A failing plug-in must not surface in `block.errors` either.
  it.each([
    ["the help was shown before", true, "SHOW_APPFEEDBACK_HELP"],
    ["the plug-in says feedback is unavailable", false, null],
    ["the plug-in fails", new BridgeError(BridgeErrorCode.SERVICE_FAILED, "no gesture"), null],
  ])("stays hidden when %s", async (_label, available, stored) => {
    if (stored) localStorage.setItem("cookieLabel", stored);
    await shell(available);
    const block = await show(screen().content);
    expect([visible(overlays()[0]!), localStorage.getItem("cookieLabel"), block.errors]).toEqual([false, stored, []]);
  });

  it("shows nothing and stores nothing in a page without the native bridge", async () => {
    const block = await show(screen().content);
    expect([visible(overlays()[0]!), localStorage.length, block.errors]).toEqual([false, 0, []]);
  });

  // Only the exact text counts as shown. A trailing blank is enough to show the help again, after
  // which the proper value is stored.
  it.each(["", "SHOW_APPFEEDBACK_HELP ", "shown"])("counts a stored %j as not shown, and overwrites it", async (stored) => {
    localStorage.setItem("cookieLabel", stored);
    await shell(true);
    await show(screen().content);
    expect([visible(overlays()[0]!), localStorage.getItem("cookieLabel")]).toEqual([true, "SHOW_APPFEEDBACK_HELP"]);
  });

  // Padding top, sides and bottom, and the height.
  it.each([
    ["20", ["20px", "15px", "0px", "64px"]],
    ["0", ["0px", "15px", "0px", "44px"]],
    ["20px", ["0px", "15px", "0px", "44px"]],
    ["-20", ["0px", "15px", "0px", "44px"]],
    ["20;background:red", ["0px", "15px", "0px", "44px"]],
  ])("raises its title bar by a status-bar height of %j", async (height, expected) => {
    // The height must be a plain number: 20 gives a top padding of 20px and a height of 20 + 44 =
    // 64px. "20px", "-20" and the text with a rule appended count as 0, which leaves 44px.
    document.body.setAttribute("data-status-bar-height", height);
    await shell(true);
    await show(screen().content);
    const { style } = overlays()[0]!.querySelector<HTMLElement>(".center-content-header")!;
    // The empty text at the end stands for `background`, showing that nothing after the semicolon
    // got into the style.
    expect([style.paddingTop, style.paddingLeft, style.paddingBottom, style.height, style.background]).toEqual([...expected, ""]);
  });

  it("leaves the title bar to the style sheet when the body states no status-bar height", async () => {
    await shell(true);
    await show(screen().content);
    // A missing attribute differs from "0": here no inline style is written at all, not even the
    // 44px height.
    expect(overlays()[0]!.querySelector<HTMLElement>(".center-content-header")!.getAttribute("style")).toBeNull();
  });

  it("moves its own overlay, not another that the page holds first", async () => {
    // Placed first in the body, so that a search of the whole document for `.app-helper` would
    // find this one before the block's own.
    document.body.insertAdjacentHTML("afterbegin", '<div class="app-helper" id="left-over"></div>');
    await shell(true);
    const { screen: shown, content } = screen();
    await show(content);
    expect(document.getElementById("left-over")!.parentElement).toBe(document.body);
    expect(shown.lastElementChild!.classList.contains("app-helper")).toBe(true);
    expect(shown.lastElementChild!.id).not.toBe("left-over");
  });

  it("shows where it stands when no screen is shown", async () => {
    await shell(true);
    // The host lies outside any `.active-screen`, so there is nowhere to move the overlay and it
    // must stay inside the host.
    const host = document.createElement("div");
    document.body.appendChild(host);
    await show(host);
    expect([visible(overlays()[0]!), host.contains(overlays()[0]!)]).toEqual([true, true]);
  });

  it("shows in the first of two blocks whose answers come one after the other, and not in the second", async () => {
    await shell(true);
    const { content } = screen();
    await show(content);
    const [first] = overlays();
    await show(content);
    // Picked by identity, because moving the overlays makes their order in the document
    // unreliable. The first block has stored the flag by now, which keeps the second one hidden.
    const second = overlays().find((o) => o !== first)!;
    expect([visible(first!), visible(second)]).toEqual([true, false]);
  });

  it("stores nothing when the plug-in answers after the block went, so the help is shown later", async () => {
    // A plug-in that answers when the test says so.
    let answer: ((available: boolean) => void) | undefined;
    const page = globalThis as { tethra?: unknown; VLAppFeedback?: unknown };
    page.tethra = {};
    // Keeps the success callback instead of calling it, so the test can answer after the block is
    // gone.
    page.VLAppFeedback = { isAvailable: (onSuccess: (available: boolean) => void) => void (answer = onSuccess) };
    try {
      const block = await show(screen().content);
      await block.unmount();
      // The late answer must neither store the flag, which would suppress the help for good, nor
      // bring an overlay back.
      await act(async () => answer!(true));
      expect([localStorage.getItem("cookieLabel"), overlays()]).toEqual([null, []]);
    } finally {
      // These globals were set by hand, so the bridge removal in `afterEach` does not cover them;
      // left behind, they would make later tests see a plug-in.
      delete page.tethra;
      delete page.VLAppFeedback;
    }
  });
});
