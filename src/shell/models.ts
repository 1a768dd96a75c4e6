// Screen models, loaded with the screen that needs them; a registered screen without a model
// opens with its title bar and an empty body.

import { BlankScreen, type ScreenClass } from '../navigation/screen';
import { preloadView } from './views';

const models = import.meta.glob<{ default?: ScreenClass }>(['../pages/*/*.ts', '!../pages/**/*.test.ts']);

export async function loadModel(path: string, options?: { drawLater?: boolean }): Promise<ScreenClass> {
  // the model's files are asked first: it asks for the screen's data as soon as it has come, and
  // the view is needed only once the data is there
  const loading = models['../' + path + '.ts']?.();
  if (!options?.drawLater) preloadView(path);
  return (await loading)?.default ?? BlankScreen;
}
