// Apart from the sanitiser, so that a screen that only prepares server HTML does not load it.

/**
 * Adds style="width: 100%;" to every picture tag ("<img" in any letter case) that has no width of
 * its own: a picture the author sized in the editor keeps its size and place.
 */
export function fullWidthImages(html: string): string {
  return html.replace(/<img([^>]*)/gi, (tag, rest: string) => (/\swidth\s*=/i.test(rest) ? tag : tag.slice(0, 4) + ' style="width: 100%;"' + rest));
}
