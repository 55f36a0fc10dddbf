import { Component, type MouseEvent, type ReactNode } from "react";
import { joinClasses } from "..";
import { hrefOf, type LinkLocation, type NavigationHandler } from "..";
import type { ElementProperties } from "../widget-props";

export interface RouterLinkProps {
  handler: NavigationHandler;
  location: LinkLocation;
  /** The class the link carries while its location is the screen on display. */
  activeClassName: string;
  /** The anchor's other properties; its `onClick` runs first. */
  elementProperties: ElementProperties;
  children?: ReactNode;
}

/**
 * The router's link element: an anchor with the location's address whose
 * plain click goes through the router instead of loading the page. A click
 * with a modifier key or another button is left to the page (a new tab).
 */
export class RouterLink extends Component<RouterLinkProps> {
  #unlisten: (() => void) | undefined;

  readonly #onClick = (event: MouseEvent) => {
    (this.props.elementProperties.onClick as ((e: MouseEvent) => void) | undefined)?.(event);
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    this.props.handler.navigate(this.props.location);
  };

  override componentDidMount(): void {
    this.#unlisten = this.props.handler.listen?.(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.#unlisten?.();
  }

  override render(): ReactNode {
    const { handler, location, activeClassName, elementProperties, children } = this.props;
    const active = handler.isActive?.(location) === true;
    const className = joinClasses(elementProperties.className as string | undefined, active ? activeClassName : undefined);
    return (
      <a {...elementProperties} className={className} href={hrefOf(location)} onClick={this.#onClick}>
        {children}
      </a>
    );
  }
}
