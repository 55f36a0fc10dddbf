// The widget library's code that the start's first screen renders with, which the script
// VLWidgets holds, and what the other widgets (./later, the script VLWidgetsLater, which
// the start loads once that screen is painted) build on.
export { Container } from "./container";
export type { ContainerProps } from "./container";
export { Image } from "./image";
export type { ImageProps } from "./image";
export { Placeholder } from "./placeholder";
export type { PlaceholderProps, RenderableContent } from "./placeholder";
export { Text } from "./text";
export type { TextProps } from "./text";
export { Widget, ACTIVE_CLASS } from "./widget";
export type { ElementProperties, ExtendedEventHandler, GridProperties, IdProps, ValidationProps, WidgetProps } from "./widget-props";
export { Align, InputType, IconSize, ImageType, UploadAccept, acceptText } from "./enums";
export { setNavigationHandler, navigationHandler, hrefOf, isAllowedExternalUrl, linkLocationOf } from "./navigation";
export type { LinkLocation, NavigationHandler, UrlInfo } from "./navigation";
export { joinClasses, runGuarded } from "./builtin-properties";
