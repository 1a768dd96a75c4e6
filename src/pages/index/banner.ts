/** The width, in CSS pixels, the home's banners are drawn at (a phone's whole width): the server
 * names the first one at this width with the page, and the view must ask the same address. */
export const BANNER_WIDTH = 375;
