// The chat's emoji module over a list of emoji: the list for the panel, and a text's display
// form, in which an emoji written as its bracketed name ("[大笑]") becomes its character.

import type { ImEmoji, ImEmojiModule } from './types';

export function emojiModuleOf(list: ImEmoji[]): ImEmojiModule {
  const byLabel = new Map(list.map((e) => [e.label, e.emoji]));
  return {
    list,
    toDisplay: (text) => text.replace(/\[([^[\]]{1,20})\]/g, (whole, label: string) => byLabel.get(label) ?? whole),
  };
}
