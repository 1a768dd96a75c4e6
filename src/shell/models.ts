// Screen models, loaded with the screen that needs them; a registered screen without a model
// opens with its title bar and an empty body.

import { BlankScreen, type ScreenClass } from '../navigation/screen';
import { preloadView } from './views';

const models = import.meta.glob<{ default?: ScreenClass }>(['../pages/*/*.ts', '!../pages/**/*.test.ts']);

export async function loadModel(path: string, options?: { drawLater?: boolean }): Promise<ScreenClass> {
  if (!options?.drawLater) preloadView(path);
  const load = models['../' + path + '.ts'];
  if (!load) return BlankScreen;
  return (await load()).default ?? BlankScreen;
}
