// The enumerations generated views hand the widgets, by their modelled names.

/** Alignment of a container's or placeholder's content. */
export const Align = Object.freeze({ Default: 0, Left: 1, Center: 2, Right: 3 } as const);
export type Align = (typeof Align)[keyof typeof Align];

/** Kind of text an input takes. */
export const InputType = Object.freeze({ Text: 0, Password: 1, Phone: 6, Email: 7 } as const);
export type InputType = (typeof InputType)[keyof typeof InputType];

/** Size of an icon, in multiples of the font size. */
export const IconSize = Object.freeze({ FontSize: 0, Twotimes: 1, Threetimes: 2, Fourtimes: 3 } as const);
export type IconSize = (typeof IconSize)[keyof typeof IconSize];

/** Where an image comes from. */
export const ImageType = Object.freeze({ Static: 0 } as const);
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** What an upload accepts: 0 images, 1 videos, any other value any file. */
export const UploadAccept = Object.freeze({ Images: 0, Videos: 1, AnyFile: 2 } as const);

/** The `accept` text of a file input for an upload's `accept` value. */
export function acceptText(accept: number | undefined): string {
  if (accept === UploadAccept.Images) return "image/*";
  if (accept === UploadAccept.Videos) return "video/*";
  return "";
}

/** The text alignment of an `align` value; none for Default and anything unknown. */
export function textAlignOf(align: number | undefined): "left" | "center" | "right" | undefined {
  if (align === Align.Left) return "left";
  if (align === Align.Center) return "center";
  if (align === Align.Right) return "right";
  return undefined;
}
