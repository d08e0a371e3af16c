// @ts-check
// Regenerates the committed icons and splash image from the two SVG marks in
// assets/source. Needs rsvg-convert (Debian: librsvg2-bin); run it by hand after
// editing a mark:  node scripts/generate_icons.js
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(ROOT, 'assets/source');
const AMBER = '#FFC107';

/** @param {string} file */
function readMark(file) {
  const text = readFileSync(path.join(SOURCES, file), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1];
  const inner = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
  if (!viewBox) throw new Error(`${file} has no viewBox`);
  const [, , width, height] = viewBox.split(/\s+/).map(Number);
  return { viewBox, inner, ratio: height / width };
}

const colour = readMark('mark.svg');
const monochrome = readMark('mark_monochrome.svg');

/**
 * A square image of `size` pixels: an optional background, and the mark centred at
 * `scale` times the image's width.
 * @param {{ out: string, size: number, scale: number, background?: string, mark?: ReturnType<typeof readMark> }} image
 * @param {string} workDir
 */
function render({ out, size, scale, background, mark = colour }, workDir) {
  const width = size * scale;
  const height = width * mark.ratio;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<svg x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" viewBox="${mark.viewBox}">`,
    mark.inner,
    '</svg></svg>',
  ].join('\n');
  const source = path.join(workDir, `${path.basename(out)}.svg`);
  writeFileSync(source, svg);
  execFileSync('rsvg-convert', ['--width', String(size), '--height', String(size), '--output', path.join(ROOT, out), source]);
}

const IMAGES = [
  // Stores and launchers that draw the icon as it is: full bleed, no transparency.
  { out: 'assets/icon.png', size: 1024, scale: 0.78, background: AMBER },
  // Android's adaptive icon: the launcher masks the layer to a shape of its own, so the
  // mark stays inside the central safe circle; the background colour is in app.config.ts.
  { out: 'assets/adaptive-icon.png', size: 1024, scale: 0.5 },
  { out: 'assets/adaptive-icon-monochrome.png', size: 1024, scale: 0.5, mark: monochrome },
  // Android 12 and later crop the splash image to a circle: leave room round the mark.
  { out: 'assets/splash-icon.png', size: 1024, scale: 0.5 },
  { out: 'public/favicon.png', size: 64, scale: 0.86, background: AMBER },
  { out: 'public/apple-touch-icon.png', size: 180, scale: 0.78, background: AMBER },
  { out: 'public/icon-192.png', size: 192, scale: 0.78, background: AMBER },
  { out: 'public/icon-512.png', size: 512, scale: 0.78, background: AMBER },
  // A maskable icon may be cut to any shape within the central 80 %.
  { out: 'public/icon-maskable-512.png', size: 512, scale: 0.6, background: AMBER },
];

const workDir = mkdtempSync(path.join(os.tmpdir(), 'icons-'));
try {
  for (const image of IMAGES) render(image, workDir);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
console.log(`wrote ${IMAGES.map((image) => image.out).join(', ')}`);
