// Test harness: the whole app on the fake platform, with every screen model loaded directly.

import { createApp, type App } from './App';
import { makeConfig } from './config';
import { BlankScreen, type ScreenClass, type ScreenModel } from './navigation/screen';
import { FakePlatform } from './platform/fake';

// loaded up front so that opening a screen in a test takes no extra turns
const models = import.meta.glob<Record<string, unknown>>(['./pages/*/*.ts', '!./pages/**/*.test.ts'], { eager: true });

export async function loadModel(path: string): Promise<ScreenClass> {
  return (models['./' + path + '.ts']?.default as ScreenClass | undefined) ?? BlankScreen;
}

export interface TestApp extends App {
  platform: FakePlatform;
  /** the model on top of the stack */
  top<T extends ScreenModel = ScreenModel>(): T;
  /** the addresses of the stack, bottom to top */
  paths(): string[];
}

export function testApp(platform = new FakePlatform()): TestApp {
  const app = createApp(platform, makeConfig({}), loadModel);
  return {
    ...app,
    platform,
    top: <T extends ScreenModel>() => app.nav.top!.model as T,
    paths: () => app.nav.state.stack.map((s) => s.path),
  };
}

/** Lets pending promise callbacks run (answers, storage reads). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/** Advances fake timers and lets the callbacks they started run. */
export async function tick(ms: number, vi: { advanceTimersByTimeAsync(ms: number): Promise<unknown> }): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}
