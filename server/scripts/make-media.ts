// Draws the demo pictures (SVG rasterised by rsvg-convert) and speaks the narrations and quiz
// audio (espeak-ng's Indonesian voice, encoded by lame) into server/media/.
//   npx tsx server/scripts/make-media.ts            everything
//   npx tsx server/scripts/make-media.ts --pictures  pictures only
//   npx tsx server/scripts/make-media.ts --audio     audio only
// Needs: apt-get install -y librsvg2-bin espeak-ng lame
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  DEMO_CONTENT,
  type Letter,
  kuisAudioFile,
  materiAudioFile,
  narrationText,
  quizCode,
} from '../src/content';

const MEDIA = path.resolve(__dirname, '..', 'media');
/**
 * The drawings use literal coordinates for a 640 by 480 canvas, such as 320 for the middle. W and
 * H feed only the size, background and border in card, so changing them would leave drawings, dots
 * and banner where they are.
 */
const W = 640;
const H = 480;

/**
 * Palette spliced into the SVG as plain text. The sunflower recolours a finished smile by
 * searching for ink as a regular expression, so ink must stay free of special characters; an
 * rgb(...) value would not match its own brackets.
 */
const C = {
  blue: '#1E60BE',
  lightBlue: '#5EBEF3',
  sky: '#5CB8E4',
  green: '#71BF4F',
  darkGreen: '#3F8F2B',
  orange: '#FAA63A',
  red: '#E53935',
  yellow: '#FFD54F',
  purple: '#AB70D6',
  brown: '#8D5A3B',
  darkBrown: '#5D3A22',
  pink: '#F48FB1',
  white: '#FFFFFF',
  ink: '#263238',
  cream: '#FFF8EE',
};

const FONT = "font-family='DejaVu Sans, sans-serif' font-weight='bold'";

/** A picture: a pastel card with soft dots, the drawing, and its word on a white banner. */
function card(bg: string, drawing: string, label?: string): string {
  const dots = [
    [60, 60, 26],
    [590, 80, 34],
    [110, 400, 20],
    [560, 420, 28],
    [320, 40, 14],
  ]
    .map(([x, y, r]) => `<circle cx='${x}' cy='${y}' r='${r}' fill='${C.white}' opacity='0.35'/>`)
    .join('');
  // The banner is 300 wide from x = 170, so its middle is 320, where the text is anchored. It
  // hides whatever a drawing puts behind it between y = 392 and 456. The label goes in as XML
  // without escaping, so it must not contain & or <.
  const banner = label
    ? `<rect x='170' y='392' width='300' height='64' rx='32' fill='${C.white}'/>
       <text x='320' y='437' text-anchor='middle' font-size='36' ${FONT} fill='${C.blue}'>${label}</text>`
    : '';
  // SVG paints in document order, so the banner comes last to stay readable over a drawing that
  // reaches low. The border starts 12 in from the edge and is 24 smaller than the canvas, which
  // leaves the same 12 on the far side.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}' viewBox='0 0 ${W} ${H}'>
<rect width='${W}' height='${H}' fill='${bg}'/>
<rect x='12' y='12' width='${W - 24}' height='${H - 24}' rx='36' fill='none' stroke='${C.white}' stroke-width='10'/>
${dots}${drawing}${banner}</svg>`;
}

/**
 * Ten corners, 36 degrees apart, alternate between tips at distance r and notches at 0.45 r. The
 * start at minus 90 degrees points straight up, because y grows downwards in SVG. For a star at
 * (445, 210) with r = 64 the first corner is 445.0,146.0, the top tip, and the sixth is
 * 445.0,238.8, the notch at the bottom.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  }).join(' ');
  return `<polygon points='${points}' fill='${fill}' stroke='${C.white}' stroke-width='4' stroke-linejoin='round'/>`;
}

/**
 * Sizes and offsets are multiplied by s around (cx, cy). The mouth starts 8·s below the middle and
 * sinks to 16·s, because the curve gets only halfway to its control point at 24·s. Everything here
 * is painted in C.ink, which the sunflower relies on when it swaps that colour for yellow.
 */
function smile(cx: number, cy: number, s: number): string {
  return `<circle cx='${cx - 14 * s}' cy='${cy - 6 * s}' r='${5 * s}' fill='${C.ink}'/>
<circle cx='${cx + 14 * s}' cy='${cy - 6 * s}' r='${5 * s}' fill='${C.ink}'/>
<path d='M ${cx - 16 * s} ${cy + 8 * s} Q ${cx} ${cy + 24 * s} ${cx + 16 * s} ${cy + 8 * s}' stroke='${C.ink}' stroke-width='${4 * s}' fill='none' stroke-linecap='round'/>`;
}

/**
 * 'A' is printed as Aa, so upper must be given as a capital. The text sits at y = 270, below the
 * disc's middle at 205, since SVG places text by its baseline and the letters rise from there.
 */
function letterCard(upper: string, colour: string, word: string): string {
  return card(
    '#DDF1FF',
    `<circle cx='320' cy='205' r='160' fill='${colour}' stroke='${C.white}' stroke-width='12'/>
<text x='320' y='270' text-anchor='middle' font-size='190' ${FONT} fill='${C.white}'>${upper}${upper.toLowerCase()}</text>`,
    word,
  );
}

/**
 * Puts the numeral on a panel at the left and the same number of stars at the right, grouped
 * around (445, 210). The picture table calls it with 1 to 5 and 10.
 */
function numberCard(n: number, colour: string): string {
  // Numbers above 5 fall into the last case, two rows of five, which is the right count for 10
  // alone. Another number would need its own case here and its own word in the label list below.
  const rows = n <= 3 ? [n] : n === 4 ? [2, 2] : n === 5 ? [3, 2] : [5, 5];
  const widest = Math.max(...rows);
  const r = widest >= 5 ? 24 : widest === 3 ? 38 : widest === 2 ? 46 : 64;
  // Distance between star centres: at most 2.6 radii and at most an equal share of 300. For 3 the
  // radius decides, 98.8 against 100; for 10 the share decides, 60 against 62.4.
  const gap = Math.min(300 / widest, r * 2.6);
  const stars = rows
    .flatMap((count, row) =>
      Array.from({ length: count }, (_, col) => {
        // Centres a row on x = 445 whatever its length. In the card for 5 the upper row lands at
        // 346.2, 445 and 543.8, and the two stars below at 395.6 and 494.4, between them. For 10
        // the centres run from 325 to 565, clear of the panel that ends at 260.
        const x = 445 + (col - (count - 1) / 2) * gap;
        const y = 210 + (row - (rows.length - 1) / 2) * r * 2.6;
        return star(x, y, r, C.yellow);
      }),
    )
    .join('');
  // Two digits get a smaller font and a higher baseline to fit the panel, which is 210 wide. The
  // first slot of the word list keeps satu at index 1; an n beyond the list gets sepuluh.
  return card(
    '#E8F8E0',
    `<rect x='50' y='70' width='210' height='280' rx='40' fill='${colour}' stroke='${C.white}' stroke-width='10'/>
<text x='155' y='${n >= 10 ? 262 : 280}' text-anchor='middle' font-size='${n >= 10 ? 120 : 200}' ${FONT} fill='${C.white}'>${n}</text>
${stars}`,
    ['', 'satu', 'dua', 'tiga', 'empat', 'lima'][n] ?? 'sepuluh',
  );
}

/**
 * The blob has the same outline on each colour card. extra is SVG markup placed after it, so it
 * lies on top where the two overlap.
 */
function colourCard(fill: string, bg: string, word: string, extra: string): string {
  return card(
    bg,
    `<path d='M 200 120 C 260 50 380 60 430 110 C 500 120 520 220 470 270 C 470 340 360 370 300 340 C 220 360 150 300 170 240 C 120 200 140 140 200 120 Z' fill='${fill}' stroke='${C.white}' stroke-width='10'/>
${extra}`,
    word,
  );
}

/**
 * The outline is two mirrored halves: each x offset on the left comes back with the opposite sign
 * on the right, so a change to one side needs the same change on the other. Stem, leaf and
 * highlight follow the body to lie on top of it. With s = 1.2 and cy = 215 the stem begins at y =
 * 77.
 */
const apple = (cx: number, cy: number, s: number) =>
  `<path d='M ${cx} ${cy - 70 * s} C ${cx - 40 * s} ${cy - 100 * s} ${cx - 110 * s} ${cy - 70 * s} ${cx - 105 * s} ${cy} C ${cx - 100 * s} ${cy + 70 * s} ${cx - 40 * s} ${cy + 110 * s} ${cx} ${cy + 85 * s} C ${cx + 40 * s} ${cy + 110 * s} ${cx + 100 * s} ${cy + 70 * s} ${cx + 105 * s} ${cy} C ${cx + 110 * s} ${cy - 70 * s} ${cx + 40 * s} ${cy - 100 * s} ${cx} ${cy - 70 * s} Z' fill='${C.red}' stroke='${C.white}' stroke-width='${8 * s}'/>
<rect x='${cx - 6 * s}' y='${cy - 115 * s}' width='${12 * s}' height='${50 * s}' rx='${6 * s}' fill='${C.darkBrown}'/>
<ellipse cx='${cx + 38 * s}' cy='${cy - 100 * s}' rx='${36 * s}' ry='${16 * s}' fill='${C.green}' transform='rotate(-25 ${cx + 38 * s} ${cy - 100 * s})'/>
<ellipse cx='${cx - 45 * s}' cy='${cy - 20 * s}' rx='${14 * s}' ry='${26 * s}' fill='${C.white}' opacity='0.5'/>`;

/**
 * Twelve rays come first, then the disc, then the face, so later parts cover earlier ones. The
 * rays end at 135·s and their round caps add 8·s, so the sun needs 143·s of room around its
 * middle. With s = 1 at y = 210 it spans 67 to 353 and stays above the banner; with s = 0.35 it
 * needs about 50 each way.
 */
const sun = (cx: number, cy: number, s: number) =>
  Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.cos(a) * 95 * s;
    const y1 = cy + Math.sin(a) * 95 * s;
    const x2 = cx + Math.cos(a) * 135 * s;
    const y2 = cy + Math.sin(a) * 135 * s;
    return `<line x1='${x1.toFixed(1)}' y1='${y1.toFixed(1)}' x2='${x2.toFixed(1)}' y2='${y2.toFixed(1)}' stroke='${C.orange}' stroke-width='${16 * s}' stroke-linecap='round'/>`;
  }).join('') +
  `<circle cx='${cx}' cy='${cy}' r='${85 * s}' fill='${C.yellow}' stroke='${C.white}' stroke-width='${8 * s}'/>${smile(cx, cy, 2 * s)}`;

/**
 * base is the y of the trunk's foot, and crown and fruit are measured upwards from it, so a tree
 * can be set straight on the ground. The top lies 320·s higher: with base 370 and s = 1 the crown
 * begins at y = 50. The darker circle follows the green ones to shade the crown's middle, and the
 * fruit comes last.
 */
const tree = (cx: number, base: number, s: number, fruit = true) =>
  `<rect x='${cx - 22 * s}' y='${base - 170 * s}' width='${44 * s}' height='${170 * s}' rx='${10 * s}' fill='${C.brown}'/>
<circle cx='${cx}' cy='${base - 230 * s}' r='${90 * s}' fill='${C.green}'/>
<circle cx='${cx - 80 * s}' cy='${base - 180 * s}' r='${62 * s}' fill='${C.green}'/>
<circle cx='${cx + 80 * s}' cy='${base - 180 * s}' r='${62 * s}' fill='${C.green}'/>
<circle cx='${cx}' cy='${base - 165 * s}' r='${60 * s}' fill='${C.darkGreen}' opacity='0.35'/>
${
  fruit
    ? [
        [-40, -240],
        [45, -215],
        [-85, -170],
        [75, -160],
        [5, -290],
      ]
        .map(
          ([dx, dy]) =>
            `<circle cx='${cx + (dx as number) * s}' cy='${base + (dy as number) * s}' r='${13 * s}' fill='${C.red}'/>`,
        )
        .join('')
    : ''
}`;

/**
 * The curve gets only halfway from 360 to its control point at 300, so the crest of the mound is
 * at y = 330.
 */
const soil = `<path d='M 40 360 Q 320 300 600 360 L 600 380 L 40 380 Z' fill='${C.brown}'/>`;

/**
 * Maps an output file name to the function that returns its SVG. DEMO_CONTENT refers to these
 * names under gambar, and makePictures stops when one of them has no entry, so a new picture needs
 * its key here first. The functions run only when makePictures calls them; a run for audio alone
 * draws nothing. Shapes are painted in the order written, so their order matters: bola lays four
 * coloured quarters over a white disc and then draws the white outline over their edges.
 */
const PICTURES: Record<string, () => string> = {
  'huruf-a.png': () => letterCard('A', C.red, 'A untuk apel'),
  'huruf-b.png': () => letterCard('B', C.blue, 'B untuk bola'),
  'huruf-c.png': () => letterCard('C', C.orange, 'C untuk ceri'),
  'apel.png': () => card('#FFE3E3', apple(320, 215, 1.2), 'apel'),
  'ayam.png': () =>
    card(
      '#FFF3D6',
      `<ellipse cx='300' cy='240' rx='130' ry='105' fill='${C.white}' stroke='${C.orange}' stroke-width='8'/>
<circle cx='410' cy='150' r='62' fill='${C.white}' stroke='${C.orange}' stroke-width='8'/>
<path d='M 385 92 Q 395 60 410 90 Q 422 58 435 92 Q 450 66 455 100 Z' fill='${C.red}'/>
<path d='M 468 145 L 510 160 L 468 175 Z' fill='${C.orange}'/>
<circle cx='425' cy='140' r='9' fill='${C.ink}'/>
<path d='M 172 200 Q 120 160 140 250 Q 150 290 190 270 Z' fill='${C.yellow}' stroke='${C.orange}' stroke-width='6'/>
<path d='M 300 250 Q 260 300 320 300' stroke='${C.orange}' stroke-width='8' fill='none' stroke-linecap='round'/>
<line x1='270' y1='340' x2='260' y2='380' stroke='${C.orange}' stroke-width='10' stroke-linecap='round'/>
<line x1='330' y1='340' x2='340' y2='380' stroke='${C.orange}' stroke-width='10' stroke-linecap='round'/>`,
      'ayam',
    ),
  'bola.png': () =>
    card(
      '#E0EEFF',
      `<circle cx='320' cy='215' r='150' fill='${C.white}' stroke='${C.blue}' stroke-width='10'/>
<path d='M 320 65 A 150 150 0 0 1 470 215 L 320 215 Z' fill='${C.red}'/>
<path d='M 320 365 A 150 150 0 0 1 170 215 L 320 215 Z' fill='${C.blue}'/>
<path d='M 170 215 A 150 150 0 0 1 320 65 L 320 215 Z' fill='${C.yellow}'/>
<path d='M 470 215 A 150 150 0 0 1 320 365 L 320 215 Z' fill='${C.green}'/>
<circle cx='320' cy='215' r='150' fill='none' stroke='${C.white}' stroke-width='10'/>
<circle cx='320' cy='215' r='34' fill='${C.white}'/>`,
      'bola',
    ),
  'angka-1.png': () => numberCard(1, C.blue),
  'angka-2.png': () => numberCard(2, C.green),
  'angka-3.png': () => numberCard(3, C.orange),
  'angka-4.png': () => numberCard(4, C.purple),
  'angka-5.png': () => numberCard(5, C.red),
  'angka-10.png': () => numberCard(10, C.blue),
  'warna-merah.png': () =>
    colourCard(
      C.red,
      '#FFE9E9',
      'merah',
      `<path d='M 520 150 C 520 120 560 120 560 150 C 560 120 600 120 600 150 C 600 180 560 200 560 215 C 560 200 520 180 520 150 Z' fill='${C.red}' stroke='${C.white}' stroke-width='6'/>`,
    ),
  'warna-kuning.png': () =>
    colourCard(
      C.yellow,
      '#FFF7D6',
      'kuning',
      star(545, 150, 45, C.yellow) + star(95, 330, 30, C.orange),
    ),
  'warna-biru.png': () =>
    colourCard(
      C.blue,
      '#E3F0FF',
      'biru',
      `<path d='M 550 100 Q 590 170 570 200 A 30 30 0 0 1 530 200 Q 510 170 550 100 Z' fill='${C.lightBlue}' stroke='${C.white}' stroke-width='6'/>`,
    ),
  'matahari.png': () => card('#DDF1FF', sun(320, 210, 1), 'matahari'),
  'drum.png': () =>
    card(
      '#FDE7F0',
      `<ellipse cx='320' cy='330' rx='150' ry='40' fill='${C.darkBrown}'/>
<rect x='170' y='170' width='300' height='160' fill='${C.red}'/>
<path d='M 170 190 L 230 320 L 290 190 L 350 320 L 410 190 L 470 320' stroke='${C.yellow}' stroke-width='10' fill='none' stroke-linejoin='round'/>
<ellipse cx='320' cy='170' rx='150' ry='40' fill='${C.cream}' stroke='${C.white}' stroke-width='8'/>
<line x1='210' y1='60' x2='300' y2='160' stroke='${C.brown}' stroke-width='14' stroke-linecap='round'/>
<line x1='430' y1='60' x2='340' y2='160' stroke='${C.brown}' stroke-width='14' stroke-linecap='round'/>
<circle cx='210' cy='60' r='16' fill='${C.orange}'/><circle cx='430' cy='60' r='16' fill='${C.orange}'/>`,
      'drum',
    ),
  'gitar.png': () =>
    card(
      '#FFF0DC',
      `<g transform='rotate(-30 320 220)'>
<rect x='305' y='20' width='30' height='190' rx='8' fill='${C.darkBrown}'/>
<rect x='295' y='0' width='50' height='50' rx='12' fill='${C.brown}'/>
<circle cx='320' cy='240' r='80' fill='${C.orange}' stroke='${C.white}' stroke-width='8'/>
<circle cx='320' cy='330' r='100' fill='${C.orange}' stroke='${C.white}' stroke-width='8'/>
<circle cx='320' cy='250' r='70' fill='${C.orange}'/>
<circle cx='320' cy='280' r='30' fill='${C.darkBrown}'/>
<rect x='285' y='345' width='70' height='16' rx='6' fill='${C.darkBrown}'/>
${[-12, -4, 4, 12].map((dx) => `<line x1='${320 + dx}' y1='30' x2='${320 + dx}' y2='350' stroke='${C.white}' stroke-width='2'/>`).join('')}
</g>`,
      'gitar',
    ),
  'not-balok.png': () =>
    card(
      '#EFE4FF',
      `${[150, 180, 210, 240, 270].map((y) => `<line x1='70' y1='${y}' x2='570' y2='${y}' stroke='${C.purple}' stroke-width='4' opacity='0.6'/>`).join('')}
<ellipse cx='200' cy='270' rx='34' ry='26' fill='${C.blue}' transform='rotate(-20 200 270)'/>
<rect x='226' y='110' width='10' height='160' fill='${C.blue}'/>
<ellipse cx='350' cy='240' rx='34' ry='26' fill='${C.red}' transform='rotate(-20 350 240)'/>
<ellipse cx='460' cy='210' rx='34' ry='26' fill='${C.red}' transform='rotate(-20 460 210)'/>
<rect x='376' y='90' width='10' height='150' fill='${C.red}'/>
<rect x='486' y='60' width='10' height='150' fill='${C.red}'/>
<rect x='376' y='60' width='120' height='24' fill='${C.red}' transform='skewY(-15) translate(0 100)'/>
${star(100, 100, 24, C.yellow)}${star(560, 330, 26, C.yellow)}`,
      'ayo bernyanyi',
    ),
  'kucing.png': () =>
    card(
      '#FFEFD9',
      `<ellipse cx='320' cy='300' rx='120' ry='80' fill='${C.orange}'/>
<path d='M 430 310 Q 520 300 500 200' stroke='${C.orange}' stroke-width='24' fill='none' stroke-linecap='round'/>
<path d='M 225 110 L 245 40 L 290 95 Z M 415 110 L 395 40 L 350 95 Z' fill='${C.orange}' stroke='${C.white}' stroke-width='6' stroke-linejoin='round'/>
<circle cx='320' cy='160' r='95' fill='${C.orange}' stroke='${C.white}' stroke-width='8'/>
<ellipse cx='285' cy='150' rx='14' ry='20' fill='${C.ink}'/><ellipse cx='355' cy='150' rx='14' ry='20' fill='${C.ink}'/>
<circle cx='289' cy='144' r='5' fill='${C.white}'/><circle cx='359' cy='144' r='5' fill='${C.white}'/>
<path d='M 308 185 L 332 185 L 320 198 Z' fill='${C.pink}'/>
<path d='M 320 198 Q 305 215 292 205 M 320 198 Q 335 215 348 205' stroke='${C.ink}' stroke-width='4' fill='none' stroke-linecap='round'/>
${[-1, 1].map((d) => `<line x1='${320 + d * 40}' y1='192' x2='${320 + d * 110}' y2='180' stroke='${C.ink}' stroke-width='3'/><line x1='${320 + d * 40}' y1='202' x2='${320 + d * 110}' y2='210' stroke='${C.ink}' stroke-width='3'/>`).join('')}`,
      'kucing',
    ),
  'ikan.png': () =>
    card(
      '#D4F0FF',
      `<path d='M 40 330 Q 180 300 320 330 T 600 330 L 600 380 L 40 380 Z' fill='${C.lightBlue}' opacity='0.6'/>
<path d='M 470 210 L 560 140 L 545 210 L 560 280 Z' fill='${C.orange}' stroke='${C.white}' stroke-width='6' stroke-linejoin='round'/>
<ellipse cx='330' cy='210' rx='160' ry='95' fill='${C.orange}' stroke='${C.white}' stroke-width='8'/>
<path d='M 300 120 Q 340 70 390 125 Z' fill='${C.yellow}'/>
<path d='M 360 215 Q 400 250 360 280' stroke='${C.yellow}' stroke-width='10' fill='none' stroke-linecap='round'/>
<circle cx='240' cy='190' r='22' fill='${C.white}'/><circle cx='236' cy='190' r='11' fill='${C.ink}'/>
<path d='M 180 225 Q 200 240 220 228' stroke='${C.ink}' stroke-width='5' fill='none' stroke-linecap='round'/>
${[
  [140, 120, 14],
  [110, 80, 10],
  [150, 45, 7],
]
  .map(
    ([x, y, r]) =>
      `<circle cx='${x}' cy='${y}' r='${r}' fill='none' stroke='${C.white}' stroke-width='4'/>`,
  )
  .join('')}`,
      'ikan',
    ),
  'burung.png': () =>
    card(
      '#DDF1FF',
      `<line x1='60' y1='330' x2='580' y2='300' stroke='${C.brown}' stroke-width='18' stroke-linecap='round'/>
<ellipse cx='520' cy='290' rx='30' ry='14' fill='${C.green}' transform='rotate(-20 520 290)'/>
<ellipse cx='320' cy='230' rx='110' ry='80' fill='${C.lightBlue}' stroke='${C.white}' stroke-width='8'/>
<path d='M 300 220 Q 250 150 200 230 Q 260 250 300 220 Z' fill='${C.blue}'/>
<circle cx='400' cy='160' r='55' fill='${C.lightBlue}' stroke='${C.white}' stroke-width='8'/>
<circle cx='415' cy='150' r='10' fill='${C.ink}'/>
<path d='M 450 160 L 495 172 L 450 185 Z' fill='${C.orange}'/>
<path d='M 215 250 L 150 230 L 165 280 Z' fill='${C.blue}'/>
<line x1='300' y1='305' x2='295' y2='322' stroke='${C.orange}' stroke-width='8' stroke-linecap='round'/>
<line x1='340' y1='305' x2='345' y2='320' stroke='${C.orange}' stroke-width='8' stroke-linecap='round'/>
<text x='120' y='120' font-size='40' ${FONT} fill='${C.white}'>♪</text><text x='520' y='90' font-size='40' ${FONT} fill='${C.white}'>♫</text>`,
      'burung',
    ),
  'cuci-tangan.png': () =>
    card(
      '#E0F7F4',
      `<rect x='330' y='40' width='150' height='40' rx='16' fill='${C.lightBlue}'/>
<rect x='440' y='40' width='40' height='90' rx='16' fill='${C.lightBlue}'/>
${[
  [460, 160],
  [450, 200],
  [468, 235],
]
  .map(
    ([x, y]) =>
      `<path d='M ${x} ${(y as number) - 18} Q ${(x as number) + 12} ${y} ${x} ${(y as number) + 8} Q ${(x as number) - 12} ${y} ${x} ${(y as number) - 18} Z' fill='${C.blue}'/>`,
  )
  .join('')}
<g fill='#FFD7B5' stroke='${C.white}' stroke-width='6'>
<rect x='170' y='190' width='180' height='150' rx='60'/>
${[0, 1, 2, 3].map((i) => `<rect x='${180 + i * 42}' y='110' width='36' height='110' rx='18'/>`).join('')}
<rect x='120' y='220' width='90' height='36' rx='18' transform='rotate(-30 165 238)'/>
</g>
${[
  [150, 150, 22],
  [380, 300, 30],
  [330, 120, 16],
  [120, 320, 18],
  [400, 220, 14],
]
  .map(
    ([x, y, r]) =>
      `<circle cx='${x}' cy='${y}' r='${r}' fill='${C.white}' opacity='0.85' stroke='${C.lightBlue}' stroke-width='3'/>`,
  )
  .join('')}`,
      'cuci tangan',
    ),
  'sabun.png': () =>
    card(
      '#F3E8FF',
      `<rect x='190' y='200' width='260' height='130' rx='50' fill='${C.pink}' stroke='${C.white}' stroke-width='10'/>
<text x='320' y='282' text-anchor='middle' font-size='44' ${FONT} fill='${C.white}'>SABUN</text>
${[
  [230, 160, 30],
  [300, 120, 22],
  [370, 150, 36],
  [440, 105, 18],
  [180, 100, 16],
  [500, 170, 24],
]
  .map(
    ([x, y, r]) =>
      `<circle cx='${x}' cy='${y}' r='${r}' fill='${C.white}' opacity='0.8' stroke='${C.lightBlue}' stroke-width='4'/>`,
  )
  .join('')}`,
      'sabun',
    ),
  'sikat-gigi.png': () =>
    card(
      '#E3F6FF',
      `<g transform='rotate(-20 300 200)'>
<rect x='80' y='190' width='330' height='40' rx='20' fill='${C.blue}' stroke='${C.white}' stroke-width='6'/>
<rect x='400' y='150' width='110' height='60' rx='14' fill='${C.white}' stroke='${C.lightBlue}' stroke-width='4'/>
${[0, 1, 2, 3, 4].map((i) => `<rect x='${410 + i * 20}' y='120' width='12' height='40' rx='4' fill='${C.lightBlue}'/>`).join('')}
<path d='M 400 115 Q 450 80 500 115' stroke='${C.white}' stroke-width='14' fill='none' stroke-linecap='round'/>
</g>
<path d='M 150 280 Q 150 240 190 240 Q 210 250 230 240 Q 270 240 270 280 Q 270 330 250 370 Q 240 385 230 360 Q 215 320 210 360 Q 200 385 190 370 Q 150 330 150 280 Z' fill='${C.white}' stroke='${C.lightBlue}' stroke-width='6'/>
${smile(210, 290, 0.9)}`,
      'sikat gigi',
    ),
  'tempat-sampah.png': () =>
    card(
      '#E6F6DD',
      `<rect x='220' y='150' width='200' height='220' rx='20' fill='${C.green}' stroke='${C.white}' stroke-width='8'/>
<rect x='200' y='115' width='240' height='40' rx='14' fill='${C.darkGreen}' stroke='${C.white}' stroke-width='6'/>
<rect x='290' y='90' width='60' height='30' rx='10' fill='${C.darkGreen}'/>
${[270, 320, 370].map((x) => `<rect x='${x - 8}' y='185' width='16' height='150' rx='8' fill='${C.white}' opacity='0.5'/>`).join('')}
<g transform='rotate(15 500 110)'><rect x='470' y='70' width='60' height='76' rx='6' fill='${C.white}' stroke='${C.lightBlue}' stroke-width='4'/>
<line x1='482' y1='92' x2='518' y2='92' stroke='${C.lightBlue}' stroke-width='4'/><line x1='482' y1='110' x2='518' y2='110' stroke='${C.lightBlue}' stroke-width='4'/></g>
<path d='M 470 160 Q 450 200 430 170' stroke='${C.orange}' stroke-width='6' fill='none' stroke-dasharray='10 8'/>`,
      'tempat sampah',
    ),
  'bunga-matahari.png': () =>
    card(
      '#DDF1FF',
      `<rect x='312' y='220' width='16' height='160' fill='${C.darkGreen}'/>
<ellipse cx='270' cy='310' rx='50' ry='20' fill='${C.green}' transform='rotate(-30 270 310)'/>
<ellipse cx='370' cy='290' rx='50' ry='20' fill='${C.green}' transform='rotate(30 370 290)'/>
${Array.from({ length: 14 }, (_, i) => `<ellipse cx='320' cy='90' rx='24' ry='56' fill='${C.yellow}' stroke='${C.orange}' stroke-width='3' transform='rotate(${(i * 360) / 14} 320 160)'/>`).join('')}
<circle cx='320' cy='160' r='62' fill='${C.darkBrown}' stroke='${C.brown}' stroke-width='8'/>
${smile(320, 160, 1.4).replace(new RegExp(C.ink, 'g'), C.yellow)}`,
      'bunga matahari',
    ),
  'pohon.png': () =>
    card(
      '#E3F4FF',
      `<ellipse cx='320' cy='370' rx='220' ry='22' fill='${C.green}'/>${tree(320, 370, 1)}`,
      'pohon',
    ),
  'biji.png': () =>
    card(
      '#FFF3D6',
      `<rect x='40' y='220' width='560' height='160' fill='${C.brown}'/>
<path d='M 40 220 Q 180 190 320 220 T 600 220' fill='${C.brown}'/>
${[
  [160, 290],
  [320, 300],
  [480, 285],
]
  .map(
    ([x, y]) =>
      `<ellipse cx='${x}' cy='${y}' rx='26' ry='16' fill='${C.yellow}' stroke='${C.darkBrown}' stroke-width='4'/>`,
  )
  .join('')}
<g transform='translate(430 60) rotate(25)'><rect x='0' y='40' width='90' height='60' rx='12' fill='${C.lightBlue}'/>
<rect x='80' y='55' width='60' height='14' rx='7' fill='${C.lightBlue}'/><rect x='20' y='20' width='40' height='24' rx='8' fill='${C.lightBlue}'/></g>
${[
  [440, 170],
  [470, 190],
  [500, 175],
]
  .map(([x, y]) => `<circle cx='${x}' cy='${y}' r='7' fill='${C.blue}'/>`)
  .join('')}
${sun(110, 100, 0.4)}`,
      'biji',
    ),
  'tunas.png': () =>
    card(
      '#E8F8E0',
      `${soil}<ellipse cx='320' cy='350' rx='120' ry='30' fill='${C.darkBrown}'/>
<path d='M 320 350 Q 315 280 320 200' stroke='${C.darkGreen}' stroke-width='14' fill='none' stroke-linecap='round'/>
<path d='M 320 230 Q 240 150 200 210 Q 260 260 320 230 Z' fill='${C.green}' stroke='${C.white}' stroke-width='6'/>
<path d='M 320 210 Q 400 120 450 180 Q 390 240 320 210 Z' fill='${C.green}' stroke='${C.white}' stroke-width='6'/>
${sun(530, 90, 0.35)}`,
      'tunas',
    ),
  'lingkaran.png': () =>
    card(
      '#FFF0F5',
      `<circle cx='320' cy='210' r='150' fill='${C.pink}' stroke='${C.white}' stroke-width='12'/>
<circle cx='320' cy='210' r='100' fill='none' stroke='${C.white}' stroke-width='6' stroke-dasharray='14 12'/>`,
      'lingkaran',
    ),
  'segitiga.png': () =>
    card(
      '#EAF6FF',
      `<polygon points='320,50 480,350 160,350' fill='${C.green}' stroke='${C.white}' stroke-width='12' stroke-linejoin='round'/>
${[
  [320, 50],
  [480, 350],
  [160, 350],
]
  .map(
    ([x, y]) =>
      `<circle cx='${x}' cy='${y}' r='14' fill='${C.orange}' stroke='${C.white}' stroke-width='4'/>`,
  )
  .join('')}`,
      'segitiga',
    ),
};

/**
 * No shell is involved, so narration text with quotes or question marks reaches the tool
 * unchanged. Normal output is dropped, error output shows in the terminal. A tool that is not
 * installed or fails throws, which ends the script. The call blocks, so the output file is
 * complete when the caller reads its size.
 */
function run(command: string, args: string[], input?: string): void {
  execFileSync(command, args, { input, stdio: ['pipe', 'ignore', 'inherit'] });
}

/**
 * Compares table and content before writing, so a missing drawing leaves the media folder as it
 * was. The check goes one way: an entry of PICTURES is rendered whether the content names it or
 * not.
 */
function makePictures(): void {
  // A question may have no picture; the empty array makes it vanish in flatMap. The Set drops
  // repeated names, so the error below lists a file just once.
  const used = new Set(
    DEMO_CONTENT.flatMap((k) =>
      k.kategori.flatMap((c) => [
        ...c.materi.flatMap((m) => m.gambar),
        ...c.kuis.flatMap((q) => q.gambar ?? []),
      ]),
    ),
  );
  const missing = [...used].filter((file) => !PICTURES[file]);
  if (missing.length > 0) throw new Error(`No drawing for ${missing.join(', ')}`);
  fs.mkdirSync(path.join(MEDIA, 'materi'), { recursive: true });
  for (const [file, draw] of Object.entries(PICTURES)) {
    const out = path.join(MEDIA, 'materi', file);
    // With no input file named, rsvg-convert reads the SVG from standard input. An existing PNG of
    // that name is overwritten.
    run('rsvg-convert', ['--format', 'png', '--output', out], draw());
    console.log(`${path.relative(MEDIA, out)}  ${(fs.statSync(out).size / 1024).toFixed(0)} KB`);
  }
}

/**
 * Works in two steps: espeak-ng writes a WAV into tmp, then lame encodes it below MEDIA. file is a
 * relative path and may contain folders, which are created when absent. The caller owns tmp and
 * removes it.
 */
function speak(text: string, file: string, tmp: string): void {
  const out = path.join(MEDIA, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Calls share this one name. That works because run blocks: lame has finished with the WAV
  // before the next call overwrites it. Speaking several texts at once would need separate names.
  const wav = path.join(tmp, 'speech.wav');
  run('espeak-ng', ['-v', 'id', '-s', '135', '-p', '55', '-w', wav, text]);
  // Mono at 32 kbit/s is 4,000 bytes a second, so ten seconds of speech print as about 39 KB. The
  // title is cut to 30 characters, the length of the title field in an ID3v1 tag.
  run('lame', ['--quiet', '-m', 'm', '-b', '32', '--tt', text.slice(0, 30), wav, out]);
  console.log(`${file}  ${(fs.statSync(out).size / 1024).toFixed(0)} KB`);
}

function makeAudio(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-audio-'));
  try {
    for (const kelas of DEMO_CONTENT) {
      for (const kategori of kelas.kategori) {
        for (const materi of kategori.materi) {
          speak(narrationText(materi), materiAudioFile(materi.kode), tmp);
        }
        // The index counts silent questions too, because quizCode is given the category and a
        // position, not the question. Filtering the list before this loop would shift the
        // positions and could file a recording under another question's code.
        kategori.kuis.forEach((kuis, i) => {
          const kode = quizCode(kategori, i);
          // The two flags are independent: a question with both yields five recordings, its own
          // without a letter and one for each choice.
          if (kuis.audio) speak(kuis.pertanyaan, kuisAudioFile(kode), tmp);
          if (kuis.audioPilihan) {
            // Paired by position: A is pilihan[0], D is pilihan[3]. The cast tells the compiler
            // that the choice exists, so a question with audioPilihan needs four of them.
            (['A', 'B', 'C', 'D'] as Letter[]).forEach((letter, j) =>
              speak(kuis.pilihan[j] as string, kuisAudioFile(kode, letter), tmp),
            );
          }
        });
      }
    }
  } finally {
    // Also runs when a tool fails halfway, so the WAV does not stay behind. Recordings finished by
    // then remain in the media folder.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
/**
 * With both flags this is false, yet both conditions below hold, so the result is the same as with
 * none. Other arguments are ignored: a mistyped --audoi makes everything.
 */
const all = !args.includes('--pictures') && !args.includes('--audio');
// These calls must stay below the constants: functions are hoisted, but PICTURES, C and MEDIA
// can't be read before their lines have run. Pictures come first, so a missing drawing stops a
// full run before the audio starts.
if (all || args.includes('--pictures')) makePictures();
if (all || args.includes('--audio')) makeAudio();
