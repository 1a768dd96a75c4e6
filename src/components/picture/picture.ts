// A picture's address at the size it is shown: twice its width in CSS pixels (phone screens), as
// one of the widths the server makes, so a list of small cells does not fetch full-size
// pictures. The server picks the format the browser takes. Only our own pictures are sized;
// other addresses, vector and animated pictures and addresses with a query of their own are
// left as they are.

import { PICTURE_WIDTH_PARAM, pictureWidthFor } from '../../api/pictures';

const OURS = ['/uploads/', '/static/'];
const SIZED = /\.(png|jpe?g|webp)$/i;
/** screen pixels to a CSS pixel on the phones the app is for */
const DENSITY = 2;

function ownPath(url: string): string | null {
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  const origin = globalThis.location?.origin;
  if (origin && url.startsWith(origin + '/')) return url.slice(origin.length);
  return null;
}

/** `url` asked at the width of a picture shown `shownWidth` CSS pixels wide. */
export function pictureUrl(url: string | null | undefined, shownWidth: number): string {
  const address = typeof url === 'string' ? url.trim() : '';
  const own = ownPath(address);
  if (!own || address.includes('?') || address.includes('#')) return address;
  if (!OURS.some((p) => own.startsWith(p)) || !SIZED.test(own)) return address;
  return `${address}?${PICTURE_WIDTH_PARAM}=${pictureWidthFor(Math.ceil(shownWidth * DENSITY))}`;
}

/** `url` as a CSS `url()` value, quoted: an address cannot end the value or add to it */
export function cssUrl(url: string): string {
  return url ? `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")` : '';
}

/** The width the home's banners are drawn at (a phone's whole width): the server names the first
 * one at this width with the page, so the view must ask the same address. */
export const BANNER_WIDTH = 375;

/** The width a goods cell draws its picture at, by its layout: the server names the category
 * tab's first one at this width with the page, so the cell must ask the same address. */
export const CELL_PICTURE_WIDTH = { row: 80, tile: 180 } as const;

/** The width a product's pictures are drawn at (a phone's whole width): the server names the
 * first one at this width with the page. */
export const PRODUCT_PICTURE_WIDTH = 375;
