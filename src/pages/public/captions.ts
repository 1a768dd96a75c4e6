// Picture captions of the sign-in and registration rows, drawn in the theme colour.

import { BRAND } from '../../components/brand';

/**
 * Wraps shapes drawn in a 24 by 24 box in one SVG element, whose colour and line style they
 * inherit. The markup is percent-encoded because characters such as "#" or quotes would otherwise
 * cut or break the data URI. BRAND is read once, when the module loads, so a later colour change
 * would not reach these strings.
 */
const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${BRAND}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  );

export const CAPTION_PHONE = svg('<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18.2h3"/>');
export const CAPTION_LOCK = svg('<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>');
export const CAPTION_CODE = svg('<path d="M12 2.8l7.5 3v5.6c0 4.6-3.2 8.2-7.5 9.8-4.3-1.6-7.5-5.2-7.5-9.8V5.8z"/><path d="M8.8 12l2.3 2.3 4.3-4.6"/>');
export const CAPTION_INVITE = svg('<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5v8h14v-8"/><path d="M12 8.5v12"/><path d="M12 8.5C10.5 5 7 4.5 7 6.8S10 8.5 12 8.5zM12 8.5c1.5-3.5 5-4 5-1.7S14 8.5 12 8.5z"/>');
