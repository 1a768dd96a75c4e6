/** The picture of a user who has not set one. */
export const DEFAULT_FACE = '/static/use/default-face.png';
