// The app's home-screen icons, drawn here: a motor's ring and shaft around a bolt, white on the
// brand colour. The PNGs under public/icons/ are committed; after a change to the drawing, write
// them again with `npx tsx build/icons.ts`.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { themeColour } from './theme.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * The drawing on a 512 square. `corner` rounds the ground (0 for a full square); `scale` shrinks
 * the glyph toward the middle, so that a maskable icon keeps it inside the circle every mask leaves.
 */
export function iconSvg({ corner, scale }: { corner: number; scale: number }): string {
  const brand = themeColour('--orv-brand');
  const light = themeColour('--orv-brand-light');
  const white = themeColour('--orv-white');
  const t = `translate(256 256) scale(${scale}) translate(-256 -256)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${brand}"/></linearGradient></defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#g)"/>
  <g transform="${t}" fill="none" stroke="${white}" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="236" cy="256" r="132" stroke-width="36"/>
    <path d="M368 256h84" stroke-width="36"/>
    <path d="M178 150v-24M236 124v-24M294 150v-24M178 362v24M236 388v24M294 362v24" stroke-width="22"/>
    <path d="M250 176l-58 92h52l-16 68 62-96h-54z" fill="${white}" stroke-width="10"/>
  </g>
</svg>`;
}

/** Each icon: its file under /icons/, its size in px, the corner of its ground, its glyph's scale, and its purpose in the manifest (none: not in the manifest). */
export const ICONS = [
  { file: 'icon-192.png', size: 192, corner: 96, scale: 0.9, purpose: 'any' },
  { file: 'icon-512.png', size: 512, corner: 96, scale: 0.9, purpose: 'any' },
  // the whole square is ground; the glyph stays within the inner 80 % circle
  { file: 'maskable-512.png', size: 512, corner: 0, scale: 0.8, purpose: 'maskable' },
  // the phone rounds it itself and shows no transparency; linked from the page
  { file: 'apple-touch-icon.png', size: 180, corner: 0, scale: 0.8, purpose: undefined },
] as const;

/** The icons as the manifest lists them. */
export const manifestIcons = () =>
  ICONS.filter((i) => i.purpose).map((i) => ({ src: `/icons/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose }));

export async function drawIcons(dir: string): Promise<void> {
  // only for drawing: the build reads the list above without loading it
  const { default: sharp } = await import('sharp');
  mkdirSync(dir, { recursive: true });
  for (const icon of ICONS) {
    const png = await sharp(Buffer.from(iconSvg(icon)))
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    writeFileSync(path.join(dir, icon.file), png);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await drawIcons(path.join(root, 'public', 'icons'));
}
