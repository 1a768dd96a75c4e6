// Apart from the sanitiser, so that a screen that only prepares server HTML does not load it.

/** Adds style="width: 100%;" to every picture tag ("<img" in any letter case). */
export function fullWidthImages(html: string): string {
  return html.replace(/<img/gi, (tag) => tag + ' style="width: 100%;"');
}
