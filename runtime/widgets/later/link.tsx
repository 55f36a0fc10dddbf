import { createElement, type MouseEvent, type ReactNode } from "react";
import { WidgetSpec, hostElement } from "../../view";
import { confirmedClick } from "./confirmation";
import { isAllowedExternalUrl, linkLocationOf, navigationHandler, type LinkLocation, type NavigationHandler, type UrlInfo } from "..";
import { RouterLink } from "./router-link";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface LinkProps extends WidgetProps {
  url?: string;
  /** The transition the router plays when the link leads to a screen. */
  transition?: unknown;
  confirmationMessage?: string;
  /** Runs on a click of a link without `url`. */
  onClick?: () => unknown;
}

/** The class the router gives a link to the screen on display. */
export const ACTIVE_LINK_CLASS = "active";
/** The address of a link that only runs its click handler: it does nothing itself. */
export const NO_OPERATION_ADDRESS = "javascript:void(0)";

const stopPropagation = (event: MouseEvent) => event.stopPropagation();

/**
 * A link. With a `url` it leads there: to a screen through the router, with
 * the link's transition, or to an address outside the app (web pages, "tel:"
 * and "mailto:" only); its click goes no further and `onClick` is not used.
 * Without a `url` its click runs `onClick`, after a confirmation when the view
 * gives a message. A disabled link, or one to an address of any other kind,
 * is an anchor without address that does nothing.
 */
export const Link = WidgetSpec(
  class Link extends Widget<LinkProps> {
    readonly #onClick = confirmedClick(this);

    // The view library warns about every script address, even a fixed one
    // that does nothing, so this one is put on the element directly.
    readonly #setNoOperationAddress = (anchor: HTMLElement | null) => anchor?.setAttribute("href", NO_OPERATION_ADDRESS);

    // What the navigation service said of the link's address, and where it leads: asked
    // again only when the address, the transition or the handler in force changes.
    #address:
      | { handler: NavigationHandler; url: string; transition: unknown; info: UrlInfo; location?: LinkLocation; allowed?: boolean }
      | undefined;

    #addressOf(handler: NavigationHandler, url: string, transition: unknown) {
      const known = this.#address;
      if (known && known.handler === handler && known.url === url && known.transition === transition) return known;
      const info = handler.getUrlInfo(url);
      this.#address = info.isInternal
        ? { handler, url, transition, info, location: linkLocationOf(info, transition) }
        : { handler, url, transition, info, allowed: isAllowedExternalUrl(url) };
      return this.#address;
    }

    override render(): ReactNode {
      const { url, enabled, style, transition } = this.props;
      const children = this.renderChildren();
      // Each kind of anchor has a key of its own, so an address set directly
      // never stays on an anchor of another kind.
      if (enabled === false)
        return createElement(
          "a",
          this.fillWithBuiltinProperties({ key: "disabled", "data-link": "", className: style, disabled: true }),
          children,
        );
      if (url) {
        const handler = navigationHandler();
        const address = this.#addressOf(handler, url, transition);
        if (address.location) {
          return createElement(
            RouterLink,
            {
              key: "internal",
              handler,
              location: address.location,
              activeClassName: ACTIVE_LINK_CLASS,
              elementProperties: this.fillWithBuiltinProperties({ "data-link": "", className: style, onClick: stopPropagation }),
            },
            children,
          );
        }
        if (address.allowed) {
          return createElement(
            "a",
            this.fillWithBuiltinProperties({ key: "external", "data-link": "", className: style, href: url, onClick: stopPropagation }),
            children,
          );
        }
        return createElement("a", this.fillWithBuiltinProperties({ key: "refused", "data-link": "", className: style }), children);
      }
      return hostElement(
        "a",
        this.fillWithBuiltinProperties({
          key: "action",
          "data-link": "",
          className: style,
          ref: this.#setNoOperationAddress,
          onClick: this.#onClick,
        }),
        children,
      );
    }
  },
);
