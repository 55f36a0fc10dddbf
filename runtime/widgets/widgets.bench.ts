// A screen of 500 widgets against a plain view-library tree of the same 500
// elements: rendered to text, and updated in a page (happy-dom) where every
// shown value changes. The widgets' cost over plain elements is the ratio.
import type { ReactElement } from "react";
import type { BenchCase } from "../../tools/bench-types";

const ROWS = 100; // five widgets a row

type React = typeof import("react");
interface Env {
  React: React;
  renderToString: (element: ReactElement) => string;
  flushSync: (fn: () => void) => void;
  createRoot: typeof import("react-dom/client").createRoot;
  W: typeof import("./index");
  View: typeof import("../view");
  Types: typeof import("../data").Types;
  document: Document;
}

let env: Env;
let pageWindow: Record<string, unknown> | undefined;
let installed: string[] = [];

// The view library decides on loading whether it runs in a page, so the page
// globals come first and the libraries after them. They are taken away again
// after each case, so that later benchmarks run without a page.
async function installPage(): Promise<void> {
  if (!pageWindow) {
    const { Window } = await import("happy-dom");
    pageWindow = new Window({ url: "http://localhost/Varnel_Tamsel/" }) as unknown as Record<string, unknown>;
  }
  const target = globalThis as Record<string, unknown>;
  installed = [];
  for (const key of [...Object.getOwnPropertyNames(pageWindow), "window", "document"]) {
    if (key in target) continue;
    target[key] = key === "window" ? pageWindow : pageWindow[key];
    installed.push(key);
  }
  if (env) return;
  const [React, server, dom, client, W, View, data] = await Promise.all([
    import("react"),
    import("react-dom/server"),
    import("react-dom"),
    import("react-dom/client"),
    import("./index"),
    import("../view"),
    import("../data"),
  ]);
  env = {
    React,
    renderToString: server.renderToString,
    flushSync: dom.flushSync,
    createRoot: client.createRoot,
    W,
    View,
    Types: data.Types,
    document: pageWindow.document as Document,
  };
}

function uninstallPage(): void {
  const target = globalThis as Record<string, unknown>;
  for (const key of installed) delete target[key];
  installed = [];
}

function widgetScreen(tick: number): ReactElement {
  const { React, W, View, Types } = env;
  const h = React.createElement;
  const service = new View.IdService("v1");
  const rows: ReactElement[] = [];
  for (let i = 0; i < ROWS; i++) {
    const binding = new View.VariableBinding(Types.Text, `name ${i} ${tick}`, () => {});
    rows.push(
      h(
        W.Container,
        { key: i, _idProps: { service, uuid: `c${i}` }, style: "row", gridProperties: { classes: "VLInline" } },
        h(W.Expression, { _idProps: { service, uuid: `e${i}` }, value: `${i * tick} visitors`, value_dataFetchStatus: 1 }),
        h(W.Button, { _idProps: { service, uuid: `b${i}` }, style: "btn", onClick: () => {} }, "Go"),
        h(W.Link, { _idProps: { service, uuid: `l${i}` }, style: "link", onClick: () => {} }, `Item ${tick}`),
        h(W.Input, { _idProps: { service, name: `Input${i}` }, variable: binding, style: "form-control", maxLength: 50 }),
      ),
    );
  }
  return h("div", null, rows);
}

// The elements the widgets above render, written by hand.
function plainScreen(tick: number): ReactElement {
  const { React } = env;
  const h = React.createElement;
  const rows: ReactElement[] = [];
  const noop = () => {};
  for (let i = 0; i < ROWS; i++) {
    rows.push(
      h(
        "div",
        { key: i, "data-container": "", id: `v1-c${i}`, className: "row VLInline" },
        h("span", { "data-expression": "", id: `v1-e${i}` }, `${i * tick} visitors`),
        h("button", { "data-button": "", id: `v1-b${i}`, className: "btn", type: "button", disabled: false, onClick: noop }, "Go"),
        h("a", { "data-link": "", id: `v1-l${i}`, className: "link", onClick: noop }, `Item ${tick}`),
        h("input", {
          "data-input": "",
          id: `v1-Input${i}`,
          className: "form-control",
          type: "text",
          value: `name ${i} ${tick}`,
          maxLength: 50,
          disabled: false,
          required: false,
          onChange: noop,
        }),
      ),
    );
  }
  return h("div", null, rows);
}

function updater(screen: (tick: number) => ReactElement) {
  let root: ReturnType<Env["createRoot"]> | undefined;
  let tick = 0;
  return {
    mount() {
      const container = env.document.createElement("div");
      env.document.body.appendChild(container);
      root = env.createRoot(container);
      env.flushSync(() => root!.render(screen(tick)));
    },
    run() {
      tick += 1;
      env.flushSync(() => root!.render(screen(tick)));
    },
    unmount() {
      root?.unmount();
    },
  };
}

const plainUpdates = updater(plainScreen);
const widgetUpdates = updater(widgetScreen);

const cases: BenchCase[] = [
  {
    name: "render a screen of 500 widgets to text",
    setup: installPage,
    teardown: uninstallPage,
    baseline: { name: "500 plain elements", run: () => env.renderToString(plainScreen(1)) },
    subject: { name: "500 widgets", run: () => env.renderToString(widgetScreen(1)) },
    report: () => `text length: widgets ${env.renderToString(widgetScreen(1)).length}, plain ${env.renderToString(plainScreen(1)).length}`,
  },
  {
    name: "update a screen of 500 widgets in a page, every value changed",
    setup: async () => {
      await installPage();
      plainUpdates.mount();
      widgetUpdates.mount();
    },
    teardown: () => {
      plainUpdates.unmount();
      widgetUpdates.unmount();
      uninstallPage();
    },
    baseline: { name: "500 plain elements", run: () => plainUpdates.run() },
    subject: { name: "500 widgets", run: () => widgetUpdates.run() },
  },
];

export default cases;
