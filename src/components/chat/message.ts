// What the chat and the conversation list both read from a message.

import type { ImMessage } from '../../platform/types';

/** The kind of a message: the part of its type after the colon ("TxtMsg", "ImgMsg"). */
export function messageKind(m: ImMessage): string {
  const i = m.messageType.indexOf(':');
  return i < 0 ? m.messageType : m.messageType.slice(i + 1);
}
