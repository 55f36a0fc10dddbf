import { Component, type ReactNode } from "react";
import { createPortal } from "react-dom";

export const PORTAL_CLASS = "portal-class";

interface PortalState {
  container: HTMLElement | null;
}

/**
 * Renders nothing in its own place and its children in a container at the end
 * of the page body. The children stay in the view library's tree where the
 * portal is, so they see the portal's context and their failures reach the
 * view that holds the portal. The container exists exactly while the portal
 * is mounted; the children mount once it is in the page.
 */
export class Portal extends Component<{ children?: ReactNode }, PortalState> {
  override state: PortalState = { container: null };

  override componentDidMount(): void {
    const container = document.createElement("div");
    container.className = PORTAL_CLASS;
    container.style.display = "inline";
    document.body.appendChild(container);
    this.setState({ container });
  }

  override componentWillUnmount(): void {
    this.state.container?.remove();
  }

  override render(): ReactNode {
    const { container } = this.state;
    return container === null ? null : createPortal(this.props.children, container);
  }
}
