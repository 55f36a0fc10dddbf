import { Component, createElement, type ReactNode } from "react";
import type { RoutingLayer, ShownState } from "./routing-layer";

interface RoutingViewProps {
  layer: RoutingLayer;
  /** After every completed navigation is in the page. */
  onUpdate(): void;
}

/** The components of a shown navigation, each holding the next: the root's holds the screen's. */
export function renderShown(state: ShownState | undefined): ReactNode {
  if (!state) return null;
  let element: ReactNode = null;
  for (let i = state.components.length - 1; i >= 0; i--) {
    const component = state.components[i];
    if (component) element = createElement(component, { location: state.location, routeState: state }, element);
  }
  return element;
}

/** Renders what the routing layer shows and tells after each navigation that reached the page. */
export class RoutingView extends Component<RoutingViewProps, { shown: ShownState | undefined }> {
  override state = { shown: this.props.layer.shown };
  #unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.#unsubscribe = this.props.layer.subscribe((shown) => this.setState({ shown }));
    if (this.props.layer.shown !== this.state.shown) this.setState({ shown: this.props.layer.shown });
    // A navigation completed before the first render is in the page now.
    else if (this.state.shown) this.props.onUpdate();
  }

  override componentDidUpdate(_props: RoutingViewProps, previous: { shown: ShownState | undefined }): void {
    if (previous.shown !== this.state.shown && this.state.shown) this.props.onUpdate();
  }

  override componentWillUnmount(): void {
    this.#unsubscribe?.();
  }

  override render(): ReactNode {
    return renderShown(this.state.shown);
  }
}
