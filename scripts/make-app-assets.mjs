// Draws the app's pictures as SVG and rasterises them with rsvg-convert:
// the ZELU logo in two sizes at 1×, 2× and 3×, the pupil screens' background, the three menu
// icons, and the app icon, adaptive icon, splash icon, favicon and the web app's icons (all from
// the logo), and the web page's favicon.ico. The pictures the app draws are lossless WebP (the
// same pixels in about half the bytes, drawn by Android, iOS and every browser); PNG stays where
// the platforms ask for it (app and install icons, splash, favicon) and for the form symbols,
// too small to gain.
//   node scripts/make-app-assets.mjs        (needs: apt-get install -y librsvg2-bin webp)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const C = {
  blue: '#1E60BE',
  lightBlue: '#5EBEF3',
  sky: '#5CB8E4',
  green: '#71BF4F',
  darkGreen: '#4A9A35',
  orange: '#FAA63A',
  yellow: '#FFD54F',
  gold: '#F9B928',
  darkGold: '#D98E04',
  red: '#E53935',
  white: '#FFFFFF',
  cream: '#FFF8EE',
  ink: '#263238',
};

const FONT = "font-family='DejaVu Sans, sans-serif' font-weight='bold'";

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'><defs>${defs}</defs>${body}</svg>`;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} fill
 */
function star(cx, cy, r, fill, stroke = C.white, strokeWidth = r * 0.16) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  }).join(' ');
  return `<polygon points='${points}' fill='${fill}' stroke='${stroke}' stroke-width='${strokeWidth}' stroke-linejoin='round'/>`;
}

const SHADOW = `<filter id='shadow' x='-10%' y='-10%' width='130%' height='140%'>
<feGaussianBlur in='SourceAlpha' stdDeviation='6'/><feOffset dx='0' dy='8' result='blur'/>
<feComponentTransfer><feFuncA type='linear' slope='0.28'/></feComponentTransfer>
<feMerge><feMergeNode/><feMergeNode in='SourceGraphic'/></feMerge></filter>`;

/** The logo's drawing on a 960×330 canvas: four tilted letters with a white ring and a star. */
function logoBody() {
  const letters = [
    ['Z', C.blue, 175, -8],
    ['E', C.lightBlue, 395, 5],
    ['L', C.green, 590, -5],
    ['U', C.orange, 795, 7],
  ];
  const text = letters
    .map(
      ([ch, fill, x, rot]) =>
        `<text x='${x}' y='275' text-anchor='middle' font-size='260' ${FONT} fill='${fill}' stroke='${C.white}' stroke-width='26' stroke-linejoin='round' paint-order='stroke' transform='rotate(${rot} ${x} 190)'>${ch}</text>`,
    )
    .join('');
  return `<g filter='url(#shadow)'>${text}${star(905, 70, 46, C.yellow)}${star(50, 278, 28, C.yellow)}</g>`;
}

function logo(width = 960, height = 330) {
  return svg(
    width,
    height,
    `<g transform='scale(${width / 960} ${height / 330})'>${logoBody()}</g>`,
    SHADOW,
  );
}

/**
 * The logo centred in a square, taking `share` of its width; optional sky fill.
 * @param {number} size
 * @param {number} share
 * @param {string | null} background
 */
function squareLogo(size, share, background) {
  const w = size * share;
  const h = (w * 330) / 960;
  const x = (size - w) / 2;
  const y = (size - h) / 2;
  const fill = background
    ? `<rect width='${size}' height='${size}' fill='${background}'/>
       <circle cx='${size * 0.18}' cy='${size * 0.2}' r='${size * 0.09}' fill='${C.white}' opacity='0.35'/>
       <circle cx='${size * 0.85}' cy='${size * 0.82}' r='${size * 0.12}' fill='${C.white}' opacity='0.3'/>
       <path d='M 0 ${size * 0.8} Q ${size * 0.3} ${size * 0.7} ${size * 0.6} ${size * 0.8} T ${size} ${size * 0.78} L ${size} ${size} L 0 ${size} Z' fill='${C.green}'/>`
    : '';
  return svg(
    size,
    size,
    `${fill}<g transform='translate(${x} ${y}) scale(${w / 960})'>${logoBody()}</g>`,
    SHADOW,
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 */
function cloud(x, y, s) {
  return `<g fill='${C.white}' opacity='0.9'>
<ellipse cx='${x}' cy='${y}' rx='${110 * s}' ry='${48 * s}'/>
<circle cx='${x - 45 * s}' cy='${y - 30 * s}' r='${50 * s}'/>
<circle cx='${x + 30 * s}' cy='${y - 45 * s}' r='${62 * s}'/>
<circle cx='${x + 80 * s}' cy='${y - 10 * s}' r='${40 * s}'/></g>`;
}

function background() {
  const W = 1080;
  const H = 1920;
  const body = `<rect width='${W}' height='${H}' fill='url(#sky)'/>
<circle cx='900' cy='230' r='120' fill='${C.yellow}' opacity='0.85'/>
<circle cx='900' cy='230' r='165' fill='${C.yellow}' opacity='0.25'/>
${cloud(200, 260, 1.2)}${cloud(760, 520, 0.9)}${cloud(330, 880, 0.8)}${cloud(880, 1160, 1.1)}${cloud(150, 1350, 0.7)}
<path d='M 0 1560 Q 270 1420 560 1540 T 1080 1500 L 1080 1920 L 0 1920 Z' fill='#8ED36B'/>
<path d='M 0 1680 Q 360 1560 700 1680 T 1080 1650 L 1080 1920 L 0 1920 Z' fill='${C.green}'/>
<path d='M 0 1800 Q 300 1740 620 1810 T 1080 1790 L 1080 1920 L 0 1920 Z' fill='${C.darkGreen}'/>
${[
  [140, 1620, '#F48FB1'],
  [420, 1700, C.yellow],
  [760, 1640, C.white],
  [960, 1730, '#F48FB1'],
  [260, 1820, C.white],
  [620, 1850, C.yellow],
]
  .map(
    ([x, y, fill]) =>
      `<g><circle cx='${x}' cy='${y}' r='16' fill='${fill}'/><circle cx='${x}' cy='${y}' r='6' fill='${C.orange}'/></g>`,
  )
  .join('')}`;
  const defs = `<linearGradient id='sky' x1='0' y1='0' x2='0' y2='1'>
<stop offset='0' stop-color='${C.sky}'/><stop offset='1' stop-color='#A9DDF5'/></linearGradient>`;
  return svg(W, H, body, defs);
}

function bookIcon() {
  return svg(
    256,
    256,
    `<g filter='url(#shadow)'>
<path d='M 128 66 Q 80 40 24 52 L 24 206 Q 80 194 128 218 Z' fill='${C.white}' stroke='${C.blue}' stroke-width='10' stroke-linejoin='round'/>
<path d='M 128 66 Q 176 40 232 52 L 232 206 Q 176 194 128 218 Z' fill='${C.cream}' stroke='${C.blue}' stroke-width='10' stroke-linejoin='round'/>
${[92, 118, 144, 170].map((y) => `<line x1='48' y1='${y - 8}' x2='108' y2='${y + 4}' stroke='${C.lightBlue}' stroke-width='8' stroke-linecap='round'/>`).join('')}
${[92, 118, 144].map((y) => `<line x1='148' y1='${y + 4}' x2='208' y2='${y - 8}' stroke='${C.green}' stroke-width='8' stroke-linecap='round'/>`).join('')}
${star(190, 170, 20, C.yellow, C.orange, 4)}
</g>`,
    SHADOW,
  );
}

function quizIcon() {
  return svg(
    256,
    256,
    `<g filter='url(#shadow)'>
<rect x='38' y='28' width='150' height='196' rx='18' fill='${C.white}' stroke='${C.orange}' stroke-width='10'/>
<text x='113' y='128' text-anchor='middle' font-size='96' ${FONT} fill='${C.orange}'>?</text>
<path d='M 66 168 L 86 188 L 120 152' stroke='${C.green}' stroke-width='12' fill='none' stroke-linecap='round' stroke-linejoin='round'/>
<line x1='132' y1='172' x2='164' y2='172' stroke='${C.lightBlue}' stroke-width='8' stroke-linecap='round'/>
<g transform='translate(-22 8) rotate(35 190 140)'>
<rect x='172' y='40' width='38' height='150' rx='6' fill='${C.yellow}' stroke='${C.darkGold}' stroke-width='6'/>
<rect x='172' y='28' width='38' height='26' rx='6' fill='#F48FB1' stroke='${C.darkGold}' stroke-width='6'/>
<path d='M 172 190 L 191 232 L 210 190 Z' fill='#FFE0B2' stroke='${C.darkGold}' stroke-width='6' stroke-linejoin='round'/>
<path d='M 184 216 L 191 232 L 198 216 Z' fill='${C.ink}'/>
</g></g>`,
    SHADOW,
  );
}

function trophyIcon() {
  return svg(
    256,
    256,
    `<g filter='url(#shadow)'>
<path d='M 70 58 Q 20 58 28 100 Q 36 140 84 140' stroke='${C.darkGold}' stroke-width='14' fill='none'/>
<path d='M 186 58 Q 236 58 228 100 Q 220 140 172 140' stroke='${C.darkGold}' stroke-width='14' fill='none'/>
<path d='M 64 36 L 192 36 L 186 110 Q 178 160 128 164 Q 78 160 70 110 Z' fill='${C.gold}' stroke='${C.darkGold}' stroke-width='8' stroke-linejoin='round'/>
<rect x='114' y='160' width='28' height='34' fill='${C.darkGold}'/>
<rect x='76' y='192' width='104' height='32' rx='8' fill='${C.blue}' stroke='${C.white}' stroke-width='6'/>
${star(128, 96, 34, C.white, C.white, 0)}
<ellipse cx='90' cy='70' rx='8' ry='18' fill='${C.white}' opacity='0.5'/>
</g>`,
    SHADOW,
  );
}

function faviconSvg() {
  return svg(
    64,
    64,
    `<rect x='2' y='2' width='60' height='60' rx='16' fill='${C.sky}'/>
<text x='32' y='50' text-anchor='middle' font-size='50' ${FONT} fill='${C.blue}' stroke='${C.white}' stroke-width='6' stroke-linejoin='round' paint-order='stroke'>Z</text>`,
  );
}

/**
 * The login and reset forms' small symbols, drawn on a 24-unit grid (shown at 22 points).
 * @param {string} body
 */
function formIcon(body) {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='72' height='72' viewBox='0 0 24 24' fill='none' stroke-linecap='round' stroke-linejoin='round'>${body}</svg>`;
}

const EYE = `<path d='M2 12 C 5.5 5.5, 18.5 5.5, 22 12 C 18.5 18.5, 5.5 18.5, 2 12 Z' stroke='#757575' stroke-width='2'/>
<circle cx='12' cy='12' r='3.2' fill='#757575'/>`;

const FORM_ICONS = {
  email: formIcon(`<rect x='2.5' y='5' width='19' height='14' rx='2.5' fill='${C.blue}'/>
<path d='M4 7 L12 13 L20 7' stroke='${C.white}' stroke-width='2'/>`),
  lock: formIcon(`<path d='M7.5 11 V8 a4.5 4.5 0 0 1 9 0 V11' stroke='${C.blue}' stroke-width='2.4'/>
<rect x='4.5' y='10.5' width='15' height='11' rx='2.5' fill='${C.blue}'/>
<circle cx='12' cy='15.5' r='1.7' fill='${C.white}'/>`),
  eye: formIcon(EYE),
  'eye-off': formIcon(`${EYE}<path d='M4 3.5 L20 20.5' stroke='${C.white}' stroke-width='4.5'/>
<path d='M4 3.5 L20 20.5' stroke='#757575' stroke-width='2'/>`),
};

/** @typedef {[file: string, source: string, size: number | null]} Output */
/** @type {Output[]} */
const OUTPUTS = [
  ...Object.entries(FORM_ICONS).map(
    /** @returns {Output} */ ([name, source]) => [`assets/images/form_${name}.png`, source, null],
  ),
  // The logo for widths up to 200 points (the account screens) and up to 420 points (the home
  // screen), each at 1×, 2× and 3×: a screen takes the fewest pixels that cover its drawing
  // (src/ui/logo.tsx). Multiples of 32 × 11 keep the drawing's proportions (960 × 330).
  ['assets/images/logoZelu_small.webp', logo(224, 77), null],
  ['assets/images/logoZelu_small@2x.webp', logo(416, 143), null],
  ['assets/images/logoZelu_small@3x.webp', logo(608, 209), null],
  ['assets/images/logoZelu.webp', logo(448, 154), null],
  ['assets/images/logoZelu@2x.webp', logo(864, 297), null],
  ['assets/images/logoZelu@3x.webp', logo(1280, 440), null],
  ['assets/images/backgroundSplash.webp', background(), null],
  ['assets/images/ic_materi.webp', bookIcon(), null],
  ['assets/images/ic_kuis.webp', quizIcon(), null],
  ['assets/images/ic_riwayat.webp', trophyIcon(), null],
  ['assets/icon.png', squareLogo(1024, 0.8, C.sky), null],
  // Android crops adaptive icons to a circle: keep the logo inside the middle 60 %.
  ['assets/adaptive-icon.png', squareLogo(1024, 0.6, null), null],
  ['assets/splash-icon.png', squareLogo(1024, 0.86, null), null],
  ['assets/favicon.png', faviconSvg(), 48],
  // The installable web app's icons (public/ is copied into the web export as it is).
  ['public/icons/icon-192.png', squareLogo(192, 0.8, C.sky), null],
  ['public/icons/icon-512.png', squareLogo(512, 0.8, C.sky), null],
  // Maskable icons may be cut to any shape inside the middle 80 %: the logo keeps to 60 %.
  ['public/icons/maskable-512.png', squareLogo(512, 0.6, C.sky), null],
  ['public/icons/apple-touch-icon.png', squareLogo(180, 0.8, C.sky), null],
];

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-assets-'));
for (const [file, source, size] of OUTPUTS) {
  const out = path.join(ROOT, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const webp = file.endsWith('.webp');
  const png = webp ? path.join(scratch, 'picture.png') : out;
  const args = ['--format', 'png', '--output', png];
  if (size) args.push('--width', String(size), '--height', String(size));
  execFileSync('rsvg-convert', args, { input: source, stdio: ['pipe', 'ignore', 'inherit'] });
  // Lossless: the very pixels of the PNG.
  if (webp) execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', png, '-o', out]);
  console.log(`${file}  ${(fs.statSync(out).size / 1024).toFixed(0)} KB`);
}
fs.rmSync(scratch, { recursive: true, force: true });

/**
 * An .ico file holding PNG pictures (each `[size, png]`), as every current browser reads it.
 * @param {[number, Buffer][]} pictures
 */
function icoOfPngs(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(([size, png], i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures.map(([, png]) => png)]);
}

// The page's favicon, in public/ so that the export takes it instead of making one from
// web.favicon: the one made holds uncompressed bitmaps, 15 KB that a slow line carries while the
// first screen's script is on its way.
const FAVICON = 'public/favicon.ico';
/** @type {[number, Buffer][]} */
const favicons = [16, 32, 48].map((size) => [
  size,
  execFileSync(
    'rsvg-convert',
    ['--format', 'png', '--width', String(size), '--height', String(size)],
    {
      input: faviconSvg(),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  ),
]);
fs.writeFileSync(path.join(ROOT, FAVICON), icoOfPngs(favicons));
console.log(`${FAVICON}  ${(fs.statSync(path.join(ROOT, FAVICON)).size / 1024).toFixed(0)} KB`);
