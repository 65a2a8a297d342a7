// Draws the web app's icons from the pin of the logo in the page shell (client/public/index.html), the
// drawing the app's splash shows: white on the brand colour, as PNG files for the web manifest and phones,
// plus an SVG for browser tabs. Run after changing the logo: npx tsx scripts/make-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/src/browser';

const root = join(__dirname, '..');
const publicDir = join(root, 'client', 'public');
export const ICON_DIR = join(publicDir, 'icons');

const BRAND = '#69B2E8';
/** The icons' drawing box; the pin's own box in the logo is 2..38 by 2..54. */
const BOX = 512;
const PIN = { x: 2, y: 2, width: 36, height: 52 };

/** The pin of the logo: the first path of the shell's logo. */
export function pinPath(shellHtml: string): string {
  const logo = /<svg[^>]*id="shell-logo"[\s\S]*?<\/svg>/.exec(shellHtml)?.[0];
  const d = logo && /<path\s[^>]*?d="([^"]+)"/.exec(logo)?.[1];
  if (!d) throw new Error('No logo with a path in the page shell');
  return d;
}

/** The icon drawing: the pin `height` units high in the middle of the box, on a square with corner `radius`. */
function iconSvg(pin: string, height: number, radius: number): string {
  const k = height / PIN.height;
  const x = (BOX - PIN.width * k) / 2 - PIN.x * k;
  const y = (BOX - PIN.height * k) / 2 - PIN.y * k;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BOX} ${BOX}">`,
    `<rect width="${BOX}" height="${BOX}" rx="${radius}" fill="${BRAND}"/>`,
    `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${k.toFixed(4)})" d="${pin}" fill="#fff" fill-rule="evenodd"/>`,
    '</svg>',
  ].join('');
}

async function main() {
  const pin = pinPath(readFileSync(join(publicDir, 'index.html'), 'utf8'));
  // Plain icons are a rounded square; the maskable one fills its square and keeps the pin inside the
  // circle that launchers may cut out; the home-screen icon of phones that round it themselves fills it.
  const plain = iconSvg(pin, 300, 96);
  const maskable = iconSvg(pin, 250, 0);
  const filled = iconSvg(pin, 300, 0);
  const pngs: [string, string, number][] = [
    ['icon-192.png', plain, 192],
    ['icon-512.png', plain, 512],
    ['icon-maskable-512.png', maskable, 512],
    ['apple-touch-icon.png', filled, 180],
  ];
  mkdirSync(ICON_DIR, { recursive: true });
  writeFileSync(join(ICON_DIR, 'icon.svg'), `${plain}\n`);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const [name, svg, size] of pngs) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      writeFileSync(join(ICON_DIR, name), await page.screenshot({ omitBackground: true }));
      console.log(`${name}: ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
