// Test helpers: widgets rendered inside a view context whose handler records
// the failures that reach it, as a view's controller would take them.
import { act, createElement, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach } from "vitest";
import { Types } from "../data";
import {
  BaseWidgetRecordMap,
  IdService,
  ValidationService,
  VariableBinding,
  ViewContext,
  WidgetsRecordProvider,
  CustomStateStore,
} from "../view";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every root a test renders is unmounted after it, whether or not the test did so: a widget
// left mounted keeps its timers (an animated item's phases), and they would fire after the
// test's page is gone.
const mounted = new Set<() => void>();
afterEach(() => {
  for (const unmount of [...mounted]) unmount();
});

export interface Rendered {
  container: HTMLElement;
  root: Root;
  /** Failures handed to the view's handler, in order. */
  errors: unknown[];
  /** Resolves with the next failure that reaches the view's handler. */
  nextError(): Promise<unknown>;
  rerender(element: ReactElement): void;
  unmount(): void;
}

export function render(element: ReactElement): Rendered {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  const errors: unknown[] = [];
  let waiting: ((ex: unknown) => void)[] = [];
  const context = {
    handleError: (ex: unknown) => {
      errors.push(ex);
      const resolve = waiting;
      waiting = [];
      resolve.forEach((r) => r(ex));
    },
  };
  const wrap = (e: ReactElement) => createElement(ViewContext.Provider, { value: context }, e);
  act(() => root.render(wrap(element)));
  const unmount = () => {
    if (!mounted.delete(unmount)) return;
    act(() => root.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return {
    container,
    root,
    errors,
    nextError: () => new Promise((resolve) => waiting.push(resolve)),
    rerender: (e) => act(() => root.render(wrap(e))),
    unmount,
  };
}

/** A model value and its binding, as a view's `createVariable` makes it; `binding()` is the latest. */
export function variable<T>(initial: T, type: Types = Types.Text) {
  const state = { value: initial, writes: [] as T[] };
  return {
    state,
    binding: () =>
      new VariableBinding<T>(type, state.value, (next) => {
        state.value = next;
        state.writes.push(next);
      }),
  };
}

/** What a view hands its widgets for ids, validation records and custom states. */
export function viewServices() {
  const idService = new IdService("t1");
  const widgets = new BaseWidgetRecordMap();
  const validationService = new ValidationService();
  const provider = new WidgetsRecordProvider(widgets, new CustomStateStore((id) => idService.localPart(id)));
  return {
    idService,
    widgets,
    validationService,
    provider,
    /** The common properties of a widget with that name. */
    named: (name: string, validationParentId?: string) => ({
      _idProps: { service: idService, name },
      _widgetRecordProvider: provider,
      _validationProps: { validationService, validationParentId },
    }),
  };
}

/** Runs the frame and timer callbacks that `executeAfterPaint` waits for. */
export async function afterPaint(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
