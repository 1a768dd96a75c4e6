// The size budgets of the built client, read from the build's manifest: the entry's JS and CSS
// (what every first start waits for) and each screen's own chunks (what opening that screen
// adds). Chunks that several screens share (the kit, the libraries, the editor) are listed
// beside them but have no budget of their own here: each screen that loads one pays it once.

export const BUDGET = { entryJs: 75 * 1024, entryCss: 20 * 1024, screenChunk: 60 * 1024 } as const;

/** One module of the build's manifest, as far as it is read here. */
export interface Chunk {
  file: string;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
export type Manifest = Record<string, Chunk>;

const SCREEN_MODULE = /^src\/pages\/[\w-]+\/[\w-]+\.(vue|ts)$/;

/**
 * Each screen's own chunks, with the screen: the chunks of its view and model modules and those
 * they import that no other screen imports and the entry does not hold. What a screen loads only
 * later (a module it imports on demand) is not counted as its own.
 */
export function screenChunks(manifest: Manifest): Map<string, string> {
  const entry = new Set<string>();
  const reach = (key: string, into: Set<string>) => {
    if (into.has(key) || !Object.hasOwn(manifest, key)) return;
    into.add(key);
    for (const i of manifest[key].imports ?? []) reach(i, into);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) reach(key, entry);
  const screensOf = new Map<string, Set<string>>();
  for (const key of Object.keys(manifest)) {
    if (!SCREEN_MODULE.test(key)) continue;
    const screen = key.replace(/\.(vue|ts)$/, '');
    const reached = new Set<string>();
    reach(key, reached);
    for (const k of reached) if (!entry.has(k)) screensOf.set(k, (screensOf.get(k) ?? new Set()).add(screen));
  }
  const own = new Map<string, string>();
  for (const [key, screens] of screensOf) if (screens.size === 1 && manifest[key].file.endsWith('.js')) own.set(manifest[key].file, [...screens][0]);
  return own;
}

export interface Check {
  what: string;
  size: number;
  budget?: number;
}

/** Every figure with its budget (if it has one); `sizeOf` is a file's compressed size. */
export function budgetChecks(manifest: Manifest, entryFiles: string[], sizeOf: (file: string) => number): Check[] {
  const sum = (fs: string[]) => fs.reduce((n, f) => n + sizeOf(f), 0);
  const js = entryFiles.filter((f) => f.endsWith('.js'));
  const css = entryFiles.filter((f) => f.endsWith('.css'));
  const checks: Check[] = [
    { what: `entry JS [${js.join(', ')}]`, size: sum(js), budget: BUDGET.entryJs },
    { what: `entry CSS [${css.join(', ')}]`, size: sum(css), budget: BUDGET.entryCss },
  ];
  const own = screenChunks(manifest);
  const files = new Set(Object.values(manifest).map((c) => c.file));
  const lazy = [...files].filter((f) => f.endsWith('.js') && !js.includes(f)).map((f) => ({ f, size: sizeOf(f) }));
  lazy.sort((a, b) => b.size - a.size);
  for (const { f, size } of lazy.filter((c) => own.has(c.f)))
    checks.push({ what: `screen chunk ${f} (${own.get(f)})`, size, budget: BUDGET.screenChunk });
  const shared = lazy.filter((c) => !own.has(c.f));
  if (shared[0]) checks.push({ what: `largest shared chunk ${shared[0].f}`, size: shared[0].size });
  return checks;
}

export const over = (c: Check) => c.budget !== undefined && c.size > c.budget;
