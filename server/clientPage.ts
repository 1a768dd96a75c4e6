// The client's page, held in memory: it is asked for on every start of the app and must not wait
// for the thread pool behind other work. A rebuild while the server runs is picked up (a stat on
// this thread costs microseconds).
//
// A screen opened from its address (the home tab, from the bare origin) gets its own chunks named
// in the page, from the build's manifest: the browser fetches them beside the entry script
// instead of after it has run, one round trip less before the screen can ask for its data. The
// model's chunks lead; the view's follow at low priority, so that the model's first requests do
// not wait behind them. A screen whose first answers are the same for everyone (the category tab's
// classes, the home's banners, classes and supply and demand) gets them asked beside them: they
// arrive a round trip sooner (the home's three, asked one after another, three round trips), and
// the browser hands each to the client's own request of the same address. The home's first banner
// picture and the category tab's first cell picture, their largest paints, are asked with the page
// too, from what the server holds now: a cell's picture would otherwise wait for its drawing.

import fs from 'node:fs';
import path from 'node:path';
import { endpointByName } from '../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../src/api/client.ts';
import { BOOT_BAR_ID } from '../src/shell/bootBar.ts';
import { AGREEMENT_SCREEN, ENTRY_SCREEN, screenEntry } from '../src/navigation/registry.ts';

/** the answers a screen asks first, the same for every user and with no argument */
const FIRST_ANSWERS: Readonly<Record<string, readonly string[]>> = {
  'pages/category/category': ['getCategoryList'],
  // the home asks them one after another, each once the one before has come
  'pages/index/index': ['getIndexCarouselList', 'getIndexClassifyList', 'queryProAndNeed'],
};

/**
 * What a screen asks first that depends on what the server holds now (the category tab's first
 * class, the home's first banner): answers by endpoint name and arguments, and a picture's
 * address as the screen asks it. Named per request.
 */
export interface FirstAsked {
  answers?: readonly { name: string; args: readonly unknown[] }[];
  picture?: string;
}

/** the address the client asks an endpoint at: the same function builds it */
const answerAddress = (name: string, args: readonly unknown[]) => resolveUrl('/api/', buildRequest(endpointByName.get(name)!, args).path);
const answerLink = (address: string) => `<link rel="preload" as="fetch" crossorigin href="${attribute(address)}">`;

const attribute = (v: string) => v.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvane</title></head>
<body style="font-family:system-ui,sans-serif;margin:24px">
<h1>客户端尚未构建</h1>
<p>The client is not built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it), then reload.</p>
<p>The API answers under <code>/api/</code>.</p>
</body></html>`;

/** One module of the build's manifest, as far as it is read here. */
interface Chunk {
  file: string;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

/** a screen's address: `/pages/<folder>/<name>`, nothing else is looked up */
const SCREEN = /^\/pages\/[\w-]+\/[\w-]+$/;

interface Held {
  key: string;
  html: Buffer;
  manifest: Manifest;
  /** the page with each screen's links, made once per screen */
  screens: Map<string, Buffer>;
}

export function clientPage(staticDir: string, firstAsked?: (screen: string, query: URLSearchParams) => FirstAsked | undefined) {
  const file = path.join(staticDir, 'index.html');
  const manifestFile = path.join(staticDir, '.vite', 'manifest.json');
  let held: Held | null = null;

  function current(): Held | null {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return null;
    const m = fs.statSync(manifestFile, { throwIfNoEntry: false });
    const key = `${stat.mtimeMs}:${stat.size}:${m?.mtimeMs ?? 0}:${m?.size ?? 0}`;
    if (held?.key !== key) held = { key, html: fs.readFileSync(file), manifest: readManifest(manifestFile), screens: new Map() };
    return held;
  }

  /** The page for the address `urlPath` (its path, without the query `query`), to a browser that
   * has accepted the terms or not (as its cookie says). */
  return (urlPath = '/', termsAccepted = true, query = ''): Buffer | string => {
    const h = current();
    if (!h) return NOT_BUILT_PAGE;
    // the bare origin starts the home tab, or the gate while the terms are still to be accepted
    const address = urlPath === '/' ? '/' + (termsAccepted ? ENTRY_SCREEN : AGREEMENT_SCREEN) : urlPath;
    if (!SCREEN.test(address)) return h.html;
    const screen = address.slice(1);
    let page = h.screens.get(screen);
    if (!page) {
      const links = screenLinks(h.manifest, screen, h.html.toString('utf8'));
      // only screens the build knows are kept, so that made-up addresses fill nothing
      if (!links) return h.html;
      page = Buffer.from(
        h.html
          .toString('utf8')
          .replace('</head>', links + '</head>')
          .replace('<div id="app"></div>', '<div id="app"></div>' + titleBar(screen)),
      );
      h.screens.set(screen, page);
    }
    const asked = firstAsked?.(screen, new URLSearchParams(query));
    if (!asked) return page;
    const links = (asked.answers ?? []).map((a) => answerLink(answerAddress(a.name, a.args)));
    // only a picture of our own: the content policy would refuse any other
    const picture = asked.picture;
    if (picture?.startsWith('/') && !picture.startsWith('//'))
      links.push(`<link rel="preload" as="image" fetchpriority="high" href="${attribute(picture)}">`);
    return links.length ? page.toString('utf8').replace('</head>', links.join('') + '</head>') : page;
  };
}

/**
 * A screen's title bar as the page's own, drawn with the page's stylesheets before any script has
 * come: the screen shows its title a round trip or two sooner. Only a plain bar with a fixed title
 * (a title from the address, a search field or a bar over the content are the screen's own to
 * draw). It stands where the screen's bar will stand, with the bar's own classes, and the app
 * takes it away as it draws its first screen.
 */
function titleBar(screen: string): string {
  const entry = screenEntry(screen);
  if (!entry || entry.bar !== 'standard' || !entry.title || entry.titleFromQuery) return '';
  return (
    `<div id="${BOOT_BAR_ID}" aria-hidden="true" style="position:fixed;top:0;left:0;right:0;max-width:480px;margin:0 auto;z-index:10">` +
    `<div class="van-nav-bar van-hairline--bottom"><div class="van-nav-bar__content"><div class="van-nav-bar__title van-ellipsis">${attribute(entry.title)}</div></div></div></div>`
  );
}

function readManifest(file: string): Manifest {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Manifest) : {};
  } catch {
    // no manifest (an older build, a test's page): pages go without links
    return {};
  }
}

/**
 * The links for a screen's model and view chunks and what they import, less what the page has.
 * The model's come first and the view's others at low priority: the model asks for the screen's
 * data as soon as it has run, and those requests must not queue behind the view's files, which
 * are needed only once the data has come.
 */
function screenLinks(manifest: Manifest, screen: string, html: string): string {
  const viewKey = `src/${screen}.vue`;
  const view = Object.hasOwn(manifest, viewKey) ? viewKey : undefined;
  const model = modelKey(manifest, screen, view);
  if (!model && !view) return '';
  const scripts = new Map<string, boolean>();
  const styles = new Map<string, boolean>();
  const seen = new Set<string>();
  const visit = (key: string, urgent: boolean) => {
    if (seen.has(key) || !Object.hasOwn(manifest, key)) return;
    seen.add(key);
    const chunk = manifest[key];
    scripts.set(chunk.file, urgent);
    for (const c of chunk.css ?? []) if (!styles.has(c)) styles.set(c, urgent);
    for (const i of chunk.imports ?? []) visit(i, urgent);
  };
  if (model) visit(model, true);
  if (view) visit(view, false);
  const named = (f: string) => html.includes(`"/${f}"`);
  const links = (files: Map<string, boolean>, kind: string) =>
    [...files]
      .filter(([f]) => !named(f))
      .map(([f, urgent]) => `<link ${kind}${urgent ? '' : ' fetchpriority="low"'} crossorigin href="/${f}">`)
      .join('');
  const answers = (FIRST_ANSWERS[screen] ?? []).map((name) => answerLink(answerAddress(name, [])));
  return links(scripts, 'rel="modulepreload"') + links(styles, 'rel="preload" as="style"') + answers.join('');
}

/**
 * The chunk holding a screen's model: its own, or, where the bundler put the model with what its
 * view imports of it, the chunk of the model's name that the view imports and the app loads.
 */
function modelKey(manifest: Manifest, screen: string, view: string | undefined): string | undefined {
  const own = `src/${screen}.ts`;
  if (Object.hasOwn(manifest, own)) return own;
  const name = screen.slice(screen.lastIndexOf('/') + 1);
  const loaded = new Set(Object.hasOwn(manifest, 'index.html') ? (manifest['index.html'].dynamicImports ?? []) : []);
  return (view ? (manifest[view].imports ?? []) : []).find((k) => loaded.has(k) && manifest[k]?.name === name);
}
