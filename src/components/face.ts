/** The picture of a user who has not set one. */
export const DEFAULT_FACE = '/static/use/default-face.png';

/** The picture of a shop that has not set a logo. */
export const DEFAULT_SHOP_LOGO = '/static/use/logo.png';

/** A shop's logo, or the default picture when it has none. */
export function shopLogo(logoUrl: unknown): string {
  return typeof logoUrl === 'string' && logoUrl.trim() ? logoUrl : DEFAULT_SHOP_LOGO;
}

/** "label" + value, or nothing when there is no value: a label never stands alone. */
export function labelled(label: string, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.trim() ? label + text : '';
}
