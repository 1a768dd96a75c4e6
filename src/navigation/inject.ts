// Views and widgets reach the app context through Vue's provide/inject.

import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './screen';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}
