// Loaded with the first chat screen only: the emoji set stays out of the app's first download.

import set from 'virtual:emoji-set';
import { emojiModuleOf } from '../emoji';

export const emojiModule = emojiModuleOf(set);
