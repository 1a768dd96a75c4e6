// The Mine tab's own pictures: the name badges and the menu rows' icons.

import { BRAND } from '../../components/brand';

/**
 * Encoding the whole markup keeps the `#` of hex colours out of the address; left raw, it would
 * start a fragment and cut the picture short.
 */
const svg = (body: string, viewBox = '0 0 24 24') =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`);

const shop = (fill: string) =>
  `<path fill="${fill}" d="M5 4h14l2 5a3 3 0 0 1-5 2.2A3 3 0 0 1 12 12a3 3 0 0 1-4-.8A3 3 0 0 1 3 9z"/><path fill="${fill}" d="M5 13.2V20h14v-6.8a4.6 4.6 0 0 1-3-.4 4.6 4.6 0 0 1-4 .9 4.6 4.6 0 0 1-4-.9 4.6 4.6 0 0 1-3 .4z" opacity=".8"/>`;

/**
 * Icons are drawn in a 24-unit box. At scale .56 that is 13.44 units, shifted to x 9–22.44 and y
 * 3.5–16.94, which centres it closely in the 32 by 20 pill.
 */
const pill = (fill: string, icon: string) =>
  svg(`<rect width="32" height="20" rx="10" fill="${fill}"/><g transform="translate(9 3.5) scale(.56)">${icon}</g>`, '0 0 32 20');

/**
 * The keys are the values of `Badge` in user.ts, so a new badge there needs its picture here.
 */
export const BADGE = {
  shop: pill('#ffb400', shop('#fff')),
  expired: pill('#b5b5b5', shop('#fff')),
  user: pill('#5b9bff', '<circle cx="12" cy="8" r="4.2" fill="#fff"/><path fill="#fff" d="M3.5 21a8.5 8.5 0 0 1 17 0z"/>'),
} as const;

/**
 * Bodies name no colour: they inherit the group's stroke, and `fill="none"` keeps closed shapes as
 * outlines.
 */
const line = (color: string, body: string) =>
  svg(`<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

export const MENU = {
  address: line(BRAND, '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'),
  about: line('#ff9f2e', '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.2"/>'),
  consult: line('#3ab36d', '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8M8 13h5"/>'),
  agreement: line('#5b9bff', '<path d="M6 3h9l4 4v14H6z"/><path d="M14 3v5h5M9 12h7M9 16h7"/>'),
  privacy: line('#8a6cff', '<path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z"/><path d="M9 12l2 2 4-4"/>'),
} as const;
