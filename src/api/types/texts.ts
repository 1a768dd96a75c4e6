/** A text kept on the server under a code ("01" to "04"). */
export interface ServerText {
  descText?: string;
}

export interface PlatformRecord {
  platformIntroduction?: string;
  serviceMobile?: string;
}

declare module '../types' {
  interface Responses {
    getByCode: ServerText | null;
    getPlatformMsg: PlatformRecord | null;
  }
}
