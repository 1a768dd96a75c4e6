// The brand colour for pictures drawn in code (data-URI icons cannot read the theme's CSS
// variables); it is the theme's --orv-brand.
export const BRAND = '#d91950';
