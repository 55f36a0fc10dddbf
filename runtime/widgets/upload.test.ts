/*
 * Covers the path of a chosen file from its source to the view's bindings. The first part tests
 * the content cut from a data address, the second the decision to ask a native chooser and the
 * shape of its answer, and the third the `Upload` widget that puts the result into its variables
 * and takes part in validation. The native environment is faked through globals, which each test
 * sets before the click or call that reads them and which are deleted afterwards.
 */
import { act, createElement } from "react";
import { BinaryData, Types } from "../data";
import { base64ContentOf } from "./later/file-reading";
import { TETHRA_NOT_LOADED } from "./later/messages";
import { chooseWithNativeChooser } from "./later/native-file-chooser";
import { Upload, UPLOADED_CLASS } from "./later/upload";
import { render, variable, viewServices } from "./testing";

interface FakePage {
  tethra?: unknown;
  filechooser?: unknown;
  plugins?: unknown;
}
/**
 * The global object under a type that lets the tests set and delete the native objects.
 */
const page = globalThis as unknown as FakePage;

function nativeDevice(platform: string, version: string): void {
  page.tethra = { isReady: true, device: { platform, version } };
}

// Globals outlive a test. A leftover `tethra` could send the next test down the native path.
afterEach(() => {
  delete page.tethra;
  delete page.filechooser;
  delete page.plugins;
});

describe("base64ContentOf", () => {
  // The content is what follows the comma; an address without a comma gives an empty text.
  it.each([
    { address: "data:image/png;base64,iVBORw0KGgo=", content: "iVBORw0KGgo=" },
    { address: "data:application/octet-stream;base64,", content: "" },
    { address: "data:", content: "" },
  ])("'$address' holds '$content'", ({ address, content }) => {
    expect(base64ContentOf(address)).toBe(content);
  });
});

describe("the native file chooser", () => {
  it.each([
    { where: "a plain browser", setup: () => {}, asked: false },
    { where: "Android 4.4.2", setup: () => nativeDevice("Android", "4.4.2"), asked: true },
    { where: "Android 4.4.2.5", setup: () => nativeDevice("Android", "4.4.2.5"), asked: true },
    { where: "Android 4.4.4", setup: () => nativeDevice("Android", "4.4.4"), asked: false },
    { where: "Android 13", setup: () => nativeDevice("Android", "13"), asked: false },
    { where: "iOS 4.4.2", setup: () => nativeDevice("iOS", "4.4.2"), asked: false },
  ])("is asked on $where: $asked", async ({ setup, asked }) => {
    setup();
    const select = vi.fn((_p: unknown, success: (file: unknown) => void) => success({ FileName: "a.png", FileContent: "AAA=" }));
    page.filechooser = { select };
    const chosen = await chooseWithNativeChooser({ accept: "image/*", capture: true });
    expect(select).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Where the chooser does not apply, the promise resolves to `undefined` instead of failing.
    // Otherwise `FileName` and `FileContent` come back as `fileName` and `content`.
    expect(chosen).toEqual(asked ? { fileName: "a.png", content: "AAA=" } : undefined);
    if (asked) expect(select.mock.calls[0]![0]).toEqual({ accept: "image/*", capture: true });
  });

  it("uses plugins.filechooser and its open when that is all there is", async () => {
    nativeDevice("Android", "4.4.2");
    // There is no global `filechooser` here and no `select`. This chooser answers with a bare
    // string, which becomes the content of a result without a file name.
    page.plugins = { filechooser: { open: (_p: unknown, success: (content: string) => void) => success("QUJD") } };
    await expect(chooseWithNativeChooser({ accept: "", capture: false })).resolves.toEqual({ content: "QUJD" });
  });

  // Each problem must arrive as a rejection with an `Error`, even the last one, where the chooser
  // reports a plain string.
  it.each([
    { problem: "no device information", setup: () => (page.tethra = { isReady: true }), message: "Tethra should have loaded by now." },
    { problem: "no file chooser", setup: () => nativeDevice("Android", "4.4.2"), message: "Filechooser plugin should have loaded by now." },
    {
      problem: "a failure the chooser reports",
      setup: () => {
        nativeDevice("Android", "4.4.2");
        page.filechooser = { select: (_p: unknown, _s: unknown, failure: (e: unknown) => void) => failure("User cancelled the dialog") };
      },
      message: "User cancelled the dialog",
    },
  ])("fails with $problem", async ({ setup, message }) => {
    setup();
    await expect(chooseWithNativeChooser({ accept: "", capture: false })).rejects.toThrow(new Error(message));
  });
});

describe("Upload", () => {
  const empty = () => variable(BinaryData.defaultValue, Types.BinaryData);

  it("renders a span, the label with the common properties and the hidden input with the view's attributes", () => {
    const { container } = render(
      createElement(
        Upload,
        {
          fileContent: empty().binding(),
          accept: 0,
          mandatory: true,
          style: "upload-box",
          extendedProperties: { style: "color: red", capture: "environment", accept: "image/png" },
        },
        "Choose a picture",
      ),
    );
    const span = container.firstElementChild!;
    expect(span.outerHTML).toBe(
      '<span class="upload-file"><label data-upload="" class="upload-box" style="color: red;">' +
        '<input type="file" accept="image/png" style="display: none;" required="" capture="environment">Choose a picture</label></span>',
    );
  });

  // Code 2 and a missing code both leave the attribute in place with an empty text; `getAttribute`
  // would give null if it were absent.
  it.each([
    { accept: 0, text: "image/*" },
    { accept: 1, text: "video/*" },
    { accept: 2, text: "" },
    { accept: undefined, text: "" },
  ])("accept $accept is '$text'", ({ accept, text }) => {
    const { container } = render(createElement(Upload, { fileContent: empty().binding(), accept }));
    expect(container.querySelector("input")!.getAttribute("accept")).toBe(text);
  });

  it("takes the native chooser's file into its bindings and calls onChange", async () => {
    nativeDevice("Android", "4.4.2");
    page.filechooser = {
      select: (_p: unknown, success: (file: unknown) => void) => success({ FileName: "badge.png", FileContent: "iVBO" }),
    };
    const content = empty();
    const name = variable("");
    let changed!: () => void;
    // A promise runs its executor at once, so `changed` is assigned before the widget can call it.
    const onChange = new Promise<void>((resolve) => (changed = resolve));
    const { container } = render(
      createElement(Upload, { fileContent: content.binding(), fileName: name.binding(), onChange: () => changed(), style: "box" }),
    );
    // The file arrives after the click has returned. Awaiting `onChange` inside `act` lets the
    // resulting state updates finish before the page is read.
    await act(async () => {
      container.querySelector("input")!.click();
      await onChange;
    });
    expect((content.state.value as BinaryData).content).toBe("iVBO");
    expect(name.state.value).toBe("badge.png");
    // The parent has not rendered again with a new binding, so the class shows that the widget
    // updated itself.
    expect(container.querySelector("label")!.className).toBe(`box ${UPLOADED_CLASS}`);
  });

  it("hands a failure of the native path to the view's handler", async () => {
    page.tethra = { isReady: true };
    const { container, nextError } = render(createElement(Upload, { fileContent: empty().binding() }));
    // Asked for before the click, because `nextError` resolves only with failures that come after
    // the call.
    const failure = nextError();
    container.querySelector("input")!.click();
    expect(((await failure) as Error).message).toBe(TETHRA_NOT_LOADED);
  });

  it("takes over a value the parent hands it", () => {
    const content = empty();
    const { container, rerender } = render(createElement(Upload, { fileContent: content.binding() }));
    // Changing the state alone renders nothing. The next `binding()` carries the new value, and
    // the rerender hands it to the widget.
    content.state.value = new BinaryData("QUJD");
    rerender(createElement(Upload, { fileContent: content.binding() }));
    expect(container.querySelector("label")!.classList.contains(UPLOADED_CLASS)).toBe(true);
  });

  it.each([
    { held: "", valid: false },
    { held: "QUJD", valid: true },
  ])("a mandatory upload whose bound value holds '$held' passes validation: $valid", ({ held, valid }) => {
    // The widget gets its name, record provider and validation service from this one object, so
    // the service asked below is the one the upload was given.
    const services = viewServices();
    render(
      createElement(Upload, {
        ...services.named("Upload1"),
        fileContent: variable(new BinaryData(held), Types.BinaryData).binding(),
        mandatory: true,
      }),
    );
    expect(services.validationService.validate("")).toBe(valid);
  });
});
