/*
 * Checks the inline style a placeholder builds from its alignment, height and click handler, and
 * that its scroll position survives a change of instance. The second test saves the state of one
 * provider and hands it to the store of another, as when a screen is left and shown again.
 */
import { createElement } from "react";
import { CustomStateStore, IdService, PlaceholderContent, WidgetsRecordProvider, BaseWidgetRecordMap } from "../view";
import { Placeholder } from "./placeholder";
import { render } from "./testing";

describe("Placeholder", () => {
  // Align 0 adds no rule, and with no height or handler either there is no style attribute at all.
  // The number 120 becomes "120px", while the text "50vh" is kept as it is.
  it.each([
    { align: 0, height: undefined, click: false, style: null },
    { align: 1, height: 120, click: false, style: "text-align: left; min-height: 120px;" },
    { align: 2, height: "50vh", click: true, style: "text-align: center; min-height: 50vh; cursor: pointer;" },
    { align: 3, height: undefined, click: false, style: "text-align: right;" },
  ])("align $align, height $height, click handler $click: style $style", ({ align, height, click, style }) => {
    const { container } = render(
      createElement(Placeholder, {
        align,
        height,
        style: "ph card",
        content: new PlaceholderContent(() => ["Card"]),
        extendedEvents: click ? { onClick: () => {} } : undefined,
      }),
    );
    const element = container.firstElementChild!;
    expect([element.className, element.getAttribute("style"), element.textContent]).toEqual(["ph card", style, "Card"]);
  });

  it("keeps its scroll position in the screen's state and takes it back on a new instance", () => {
    // The store's key is the id after its first hyphen; an id without one stays whole, since
    // `indexOf` gives -1 and the cut starts at 0.
    const store = (restored?: Record<string, unknown>) => new CustomStateStore((id) => id.slice(id.indexOf("-") + 1), restored);
    const first = new WidgetsRecordProvider(new BaseWidgetRecordMap(), store());
    const element = (service: IdService, provider: WidgetsRecordProvider) =>
      createElement(Placeholder, {
        _idProps: { service, name: "Content" },
        _widgetRecordProvider: provider,
        content: PlaceholderContent.Empty,
      });
    const shown = render(element(new IdService("v1"), first));
    (shown.container.firstElementChild as HTMLElement).scrollTop = 80;
    // Collected while the placeholder is still mounted, with its element there to hold the
    // position.
    const saved = first.customStates.collect();
    expect(saved).toEqual({ Content: { scrollTop: 80, scrollLeft: 0 } });
    shown.unmount();
    // The id service has another prefix, "v2", yet the state is found because the key is "Content"
    // in both.
    const again = render(element(new IdService("v2"), new WidgetsRecordProvider(new BaseWidgetRecordMap(), store(saved))));
    expect((again.container.firstElementChild as HTMLElement).scrollTop).toBe(80);
  });
});
