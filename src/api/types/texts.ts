import { record, text, type Plain } from '../answers/shape';

/** A text kept on the server under a code ("01" to "04"). */
export const ServerText = record({ descText: text });
export type ServerText = Plain<typeof ServerText>;

export const PlatformRecord = record({ platformIntroduction: text, serviceMobile: text });
export type PlatformRecord = Plain<typeof PlatformRecord>;

export const textAnswers = {
  getByCode: ServerText,
  getPlatformMsg: PlatformRecord,
};
