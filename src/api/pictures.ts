// The picture sizes the server makes: a picture asked with `?w=` comes back this wide (or its
// own width, if narrower), so the copies kept of one picture stay few. A width between two is
// served as the next one up.

export const PICTURE_WIDTHS = [120, 180, 240, 360, 480, 750, 1080] as const;

/** the query parameter that asks a picture at a width */
export const PICTURE_WIDTH_PARAM = 'w';

/** The width served for an asked one: the next width up, the widest past the last. */
export function pictureWidthFor(asked: number): number {
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}
