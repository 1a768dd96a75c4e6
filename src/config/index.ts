// Build-time settings. Defaults point at the sandbox server on the same origin.

export interface Config {
  /** API base URL; ends in "api/" */
  baseUrl: string;
  /** image-upload URL: the base URL followed by "upload/image" */
  uploadImage: string;
  /** the chat service's application key */
  imAppKey: string;
  /** geocoding service base URL and key */
  geocoderUrl: string;
  geocoderKey: string;
  /** web font of the rich-text editor; empty for the face built with the editor */
  editorFontUrl: string;
  /** network time-out for uploads, downloads and sockets */
  timeout: number;
  /** network time-out for API requests: a screen waits no longer than this for its data */
  requestTimeout: number;
}

export function makeConfig(env: Record<string, string | undefined>): Config {
  const withSlash = (u: string) => (u.endsWith('/') ? u : u + '/');
  const baseUrl = withSlash(env.VITE_API_BASE_URL || '/api/');
  return {
    baseUrl,
    uploadImage: env.VITE_UPLOAD_IMAGE_URL || baseUrl + 'upload/image',
    imAppKey: env.VITE_IM_APP_KEY || 'sandboximkey1',
    geocoderUrl: withSlash(env.VITE_GEOCODER_URL || '/sandbox/geocode/'),
    geocoderKey: env.VITE_GEOCODER_KEY || '',
    // without a setting the font button's face is the one that ships with the editor
    editorFontUrl: env.VITE_EDITOR_FONT_URL || '',
    timeout: 60000,
    requestTimeout: 15000,
  };
}

export const config: Config = makeConfig((import.meta as { env?: Record<string, string> }).env ?? {});
