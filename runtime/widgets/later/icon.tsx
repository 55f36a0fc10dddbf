import { createElement, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { joinClasses } from "..";
import { IconSize } from "..";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface IconProps extends WidgetProps {
  /** An icon-font name ("home", "map-marker"). */
  icon?: string;
  iconSize?: number;
}

const SIZE_CLASSES: Readonly<Record<number, string>> = {
  [IconSize.Twotimes]: "icon-2x",
  [IconSize.Threetimes]: "icon-3x",
  [IconSize.Fourtimes]: "icon-4x",
};

/** The classes of an icon: "icon", "icon-" with its name, its size class, then its style. */
export function iconClassOf(icon: string | undefined, iconSize: number | undefined, style: string | undefined): string | undefined {
  return joinClasses("icon", icon ? `icon-${icon}` : undefined, iconSize === undefined ? undefined : SIZE_CLASSES[iconSize], style);
}

/** An icon of the icon font, at the font size or two to four times it. */
export const Icon = WidgetSpec(
  class Icon extends Widget<IconProps> {
    // The classes of the last render, kept while the icon, its size and its style stay.
    #classes: { icon?: string; iconSize?: number; style?: string; className?: string } = {};

    #classOf(icon: string | undefined, iconSize: number | undefined, style: string | undefined): string | undefined {
      const last = this.#classes;
      if (last.icon !== icon || last.iconSize !== iconSize || last.style !== style || !("className" in last))
        this.#classes = { icon, iconSize, style, className: iconClassOf(icon, iconSize, style) };
      return this.#classes.className;
    }

    override render(): ReactNode {
      const { icon, iconSize, style } = this.props;
      return createElement(
        "i",
        this.fillWithBuiltinProperties({ "data-icon": "", className: this.#classOf(icon, iconSize, style), "aria-hidden": true }),
      );
    }
  },
);
