// Draws the app's icon set (scripts/icon_set.ts) into assets/images/ as PNG files at 1×, 2× and 3×:
// "name.png", "name@2x.png" and "name@3x.png", the scale suffixes the React Native bundler groups into one
// asset and picks from by the screen's pixel ratio. Each icon is an SVG rendered by the system Chromium with
// a transparent background, so nothing new needs to be installed.
//
//   npx tsx scripts/draw_icons.ts            draw every icon
//   npx tsx scripts/draw_icons.ts back close draw only these (names as in the set)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path';
import {
  fileFor,
  ICONS,
  LINE_WEIGHT,
  pixelSize,
  SCALES,
  SHADOW_FILTER,
  SHADOW_ID,
  type Icon,
} from './icon_set';

/** The SVG document of an icon at a pixel size. */
export function svgFor(icon: Icon, width: number, height: number): string {
  const [bw, bh] = icon.box ?? [24, 24];
  // The drawing is fitted into the picture keeping its proportions, so a line of `weight` points is this
  // many of the drawing's own units.
  const unitsPerPoint = Math.max(bw / icon.width, bh / icon.height);
  const sw = (icon.weight ?? LINE_WEIGHT) * unitsPerPoint;
  const marks = icon.draw(sw);
  const body = icon.shadow
    ? `<defs>${SHADOW_FILTER}</defs><g filter="url(#${SHADOW_ID})">${marks}</g>`
    : marks;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${bw} ${bh}" ` +
    `preserveAspectRatio="xMidYMid meet" style="display:block">${body}</svg>`
  );
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !ICONS.some((i) => i.name === n));
  if (unknown.length > 0) throw new Error(`Not in the icon set: ${unknown.join(', ')}`);
  const icons = wanted.length > 0 ? ICONS.filter((i) => wanted.includes(i.name)) : ICONS;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1200 }, deviceScaleFactor: 1 });
    for (const icon of icons) {
      for (const scale of SCALES) {
        const [w, h] = pixelSize(icon, scale);
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${svgFor(icon, w, h)}</body></html>`,
        );
        // The few icons with a word wait for their font.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const file = fileFor(icon.name, scale);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        await page.locator('svg').screenshot({ path: file, omitBackground: true });
      }
      console.log(`${icon.name}  ${icon.width} × ${icon.height}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
