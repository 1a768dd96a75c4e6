/*
 * Runs `budgetChecks` on a small hand-written manifest with made-up file sizes, so no build is
 * needed. Each table case enlarges one or two files and expects the names of the checks that
 * `over` then picks out. The last test reads the unfiltered checks, since a figure without a
 * budget can never be over.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET, budgetChecks, over, type Manifest } from './budgets';

const KB = 1024;
/**
 * `a.vue` and `a.ts` count as one screen, because the extension is dropped from the key. `_kit.js`
 * is reached from both a and b, so it is shared, while `_a-part.js` is reached from a alone.
 * `_vendor.js` belongs to the entry through its static import.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/a/a.vue', 'src/pages/b/b.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/a/a.vue': { file: 'assets/a.js', imports: ['_vendor.js', '_kit.js', '_a-part.js'], dynamicImports: ['src/components/editor/quill.ts'] },
  'src/pages/a/a.ts': { file: 'assets/a-model.js', imports: ['_kit.js'] },
  'src/pages/b/b.vue': { file: 'assets/b.js', imports: ['_kit.js'] },
  '_kit.js': { file: 'assets/kit.js' },
  '_a-part.js': { file: 'assets/a-part.js' },
  'src/components/editor/quill.ts': { file: 'assets/quill.js', isDynamicEntry: true },
};
/**
 * Overrides are spread last so they win; unnamed files weigh 2 KB. The entry JS starts at 40 + 30
 * = 70 KB, so a vendor of 36 KB makes 76 and passes the 75 KB budget.
 */
const sizes = (over: Record<string, number>) => (f: string) =>
  ({ 'assets/index.js': 40 * KB, 'assets/vendor.js': 30 * KB, 'assets/index.css': 10 * KB, ...over })[f] ?? 2 * KB;
const failing = (s: Record<string, number>) =>
  budgetChecks(manifest, ['assets/index.js', 'assets/vendor.js', 'assets/index.css'], sizes(s)).filter(over);

describe('size budgets', () => {
  it.each([
    ['all within', {}, []],
    ['the entry JS over 75 KB, counted with what it names', { 'assets/vendor.js': 36 * KB }, ['entry JS']],
    ['the entry CSS over 20 KB', { 'assets/index.css': BUDGET.entryCss + 1 }, ['entry CSS']],
    ['a screen’s view over 60 KB', { 'assets/a.js': 61 * KB }, ['screen chunk assets/a.js']],
    ['a screen’s model', { 'assets/a-model.js': 61 * KB }, ['screen chunk assets/a-model.js']],
    ['a chunk only one screen imports', { 'assets/a-part.js': 61 * KB }, ['screen chunk assets/a-part.js']],
    // shared by two screens, or loaded on demand by a component: no screen's own
    ['a shared chunk or one loaded on demand', { 'assets/kit.js': 90 * KB, 'assets/quill.js': 90 * KB }, []],
  ])('%s', (_, s, expected) => {
    // Cuts the label to its stable part: `screen chunk assets/a.js (src/pages/a/a)` loses the
    // screen, `entry JS [...]` its file list.
    expect(failing(s).map((c) => c.what.split(' (')[0].replace(/ \[.*$/, ''))).toEqual(expected);
  });

  // Only `index.js` is given as an entry file, so `vendor.js` (30 KB) competes here too and loses
  // to the 90 KB `quill.js`.
  it('lists the largest shared chunk without a budget', () => {
    const checks = budgetChecks(manifest, ['assets/index.js'], sizes({ 'assets/quill.js': 90 * KB }));
    expect(checks.find((c) => c.what.startsWith('largest shared'))).toEqual({ what: 'largest shared chunk assets/quill.js', size: 90 * KB });
  });
});
