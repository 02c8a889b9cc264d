// Draws the pictures of the shared-tablet sign-in as SVG and rasterises them with rsvg-convert:
// the 12 animal avatars a pupil picks ("Pilih gambarmu") and the 9 pictures of the picture key.
// Drawn here rather than taken from an emoji font, whose pictures differ from one platform to
// the next: a 6-year-old must find the same cat on the tablet, the phone and the browser.
// They are lossless WebP, as the app's other pictures.
//   node scripts/make-siswa-pictures.mjs        (needs: apt-get install -y librsvg2-bin webp)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address rather than the working directory, so the pictures land
 * in the same folders wherever the command is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Shown at up to 96 points; 192 pixels keep them sharp on 2× screens at a few KB each.
const SIZE = 192;

const INK = '#263238';
const WHITE = '#FFFFFF';
const PINK = '#F48FB1';

/** @param {string} body */
function svg(body) {
  // Every drawing shares this 200-unit square, so coordinates are written for 200 while
  // rsvg-convert is asked for SIZE pixels: one unit becomes 0.96 pixel. The body goes in as raw
  // markup, unescaped.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='200' height='200' viewBox='0 0 200 200'>${body}</svg>`;
}

/**
 * Two friendly eyes: white, a dark pupil and a light spot.
 * @param {number} x1
 * @param {number} x2
 * @param {number} y
 */
function eyes(x1, x2, y, r = 11) {
  // Every part scales with r and is painted white, pupil, spot. At r = 11 the pupil has radius
  // 6.82 and sits 1.65 right and 1.1 down; the spot has radius 2.42, 4.4 right and 2.75 up. Both
  // eyes shift the same way, not mirrored, so the face looks in one direction.
  return [x1, x2]
    .map(
      (x) =>
        `<circle cx='${x}' cy='${y}' r='${r}' fill='${WHITE}'/>` +
        `<circle cx='${x + r * 0.15}' cy='${y + r * 0.1}' r='${r * 0.62}' fill='${INK}'/>` +
        `<circle cx='${x + r * 0.4}' cy='${y - r * 0.25}' r='${r * 0.22}' fill='${WHITE}'/>`,
    )
    .join('');
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 */
function smile(cx, cy, w, stroke = INK) {
  // cy is the height of the mouth's corners, not its middle. A quadratic curve reaches halfway to
  // its control point, so the dip is 0.45 × w: smile(100, 138, 18) runs from x 82 to 118 and is
  // lowest at 146.1.
  return `<path d='M ${cx - w} ${cy} Q ${cx} ${cy + w * 0.9} ${cx + w} ${cy}' fill='none' stroke='${stroke}' stroke-width='5' stroke-linecap='round'/>`;
}

/**
 * @param {number} x1
 * @param {number} x2
 * @param {number} y
 */
function cheeks(x1, x2, y) {
  // The size is fixed whatever the head's size, and the part-transparent pink takes a tint from
  // the fur below, so call this after the head is painted.
  return `<ellipse cx='${x1}' cy='${y}' rx='10' ry='6' fill='${PINK}' opacity='0.7'/><ellipse cx='${x2}' cy='${y}' rx='10' ry='6' fill='${PINK}' opacity='0.7'/>`;
}

/** The avatar's round backdrop. @param {string} fill */
function backdrop(fill) {
  // Radius 100 touches all four sides of the canvas and leaves the corners transparent. The pale
  // inner disc lightens all but an 8-unit rim of the full colour. It has to come first in a
  // drawing, since it would cover anything painted before it.
  return `<circle cx='100' cy='100' r='100' fill='${fill}'/><circle cx='100' cy='100' r='92' fill='${WHITE}' opacity='0.28'/>`;
}

/**
 * Each key becomes the file name under assets/images/avatar, so renaming one writes a new file and
 * leaves the old one in place. SVG paints in document order, so the order of shapes within a
 * drawing decides what hides what.
 */
const ANIMALS = {
  // The ears come before the head, whose ellipse hides their bases. The nose's lower tip and both
  // mouth curves share the point (100, 133); move them together.
  kucing: () =>
    backdrop('#FFE082') +
    `<path d='M 48 92 L 56 32 L 96 62 Z' fill='#FB8C00'/><path d='M 152 92 L 144 32 L 104 62 Z' fill='#FB8C00'/>
<path d='M 58 80 L 62 46 L 84 64 Z' fill='${PINK}'/><path d='M 142 80 L 138 46 L 116 64 Z' fill='${PINK}'/>
<ellipse cx='100' cy='112' rx='62' ry='56' fill='#FB8C00'/>
<ellipse cx='100' cy='134' rx='30' ry='22' fill='#FFF3E0'/>
${eyes(76, 124, 104)}
<path d='M 92 124 L 108 124 L 100 133 Z' fill='${PINK}'/>
<path d='M 100 133 Q 92 144 84 138 M 100 133 Q 108 144 116 138' fill='none' stroke='${INK}' stroke-width='4' stroke-linecap='round'/>
<path d='M 62 126 L 30 120 M 62 134 L 30 138 M 138 126 L 170 120 M 138 134 L 170 138' stroke='${INK}' stroke-width='3' stroke-linecap='round'/>`,
  // Here the ears follow the head, so that they hang over its sides. The dark patch must stay
  // between the head and the eyes to show around one eye only.
  anjing: () =>
    backdrop('#80DEEA') +
    `<ellipse cx='100' cy='108' rx='58' ry='58' fill='#C58B53'/>
<ellipse cx='46' cy='104' rx='20' ry='40' fill='#7B4F2C' transform='rotate(18 46 104)'/>
<ellipse cx='154' cy='104' rx='20' ry='40' fill='#7B4F2C' transform='rotate(-18 154 104)'/>
<ellipse cx='100' cy='136' rx='34' ry='26' fill='#FBE9D7'/>
<ellipse cx='124' cy='92' rx='18' ry='16' fill='#7B4F2C'/>
${eyes(78, 122, 98)}
<ellipse cx='100' cy='124' rx='12' ry='9' fill='${INK}'/>
<path d='M 100 133 L 100 140' stroke='${INK}' stroke-width='4'/>${smile(100, 140, 14)}
<path d='M 94 150 Q 100 166 106 150 Z' fill='#EF5350'/>`,
  // Each pink inner ear tilts by the same 8 degrees as its outer ear but turns about its own
  // centre, 2 units lower; changing one angle means changing both.
  kelinci: () =>
    backdrop('#CE93D8') +
    `<ellipse cx='76' cy='50' rx='15' ry='44' fill='#F5F5F5' transform='rotate(-8 76 50)'/>
<ellipse cx='124' cy='50' rx='15' ry='44' fill='#F5F5F5' transform='rotate(8 124 50)'/>
<ellipse cx='76' cy='52' rx='7' ry='32' fill='${PINK}' transform='rotate(-8 76 52)'/>
<ellipse cx='124' cy='52' rx='7' ry='32' fill='${PINK}' transform='rotate(8 124 52)'/>
<ellipse cx='100' cy='124' rx='58' ry='52' fill='#F5F5F5'/>
${eyes(78, 122, 116)}${cheeks(66, 134, 138)}
<ellipse cx='100' cy='134' rx='8' ry='6' fill='${PINK}'/>
<path d='M 100 140 Q 92 150 86 144 M 100 140 Q 108 150 114 144' fill='none' stroke='${INK}' stroke-width='4' stroke-linecap='round'/>
<rect x='92' y='148' width='16' height='12' rx='3' fill='${WHITE}' stroke='#BDBDBD' stroke-width='2'/>`,
  // Eyes of radius 8 instead of the default 11 leave a wide dark border inside the 18 × 22
  // patches.
  panda: () =>
    backdrop('#A5D6A7') +
    `<circle cx='52' cy='62' r='22' fill='${INK}'/><circle cx='148' cy='62' r='22' fill='${INK}'/>
<ellipse cx='100' cy='112' rx='64' ry='58' fill='${WHITE}'/>
<ellipse cx='74' cy='106' rx='18' ry='22' fill='${INK}' transform='rotate(25 74 106)'/>
<ellipse cx='126' cy='106' rx='18' ry='22' fill='${INK}' transform='rotate(-25 126 106)'/>
${eyes(76, 124, 104, 8)}${cheeks(62, 138, 134)}
<ellipse cx='100' cy='130' rx='11' ry='8' fill='${INK}'/>${smile(100, 142, 12)}`,
  // The mane is painted first, so the face (radius 52) hides its inner edge, which lies 40 units
  // from the ring's centre. Neighbouring circles are about 28.5 units apart and 48 wide, so they
  // overlap without gaps.
  singa: () =>
    backdrop('#FFAB91') +
    Array.from({ length: 14 }, (_, i) => {
      // Fourteen equal steps stop one short of a full turn, so no circle is drawn twice: i = 0 is
      // at the right, i = 7 at the left, (36.0, 108.0).
      const a = (i * Math.PI * 2) / 14;
      return `<circle cx='${(100 + 64 * Math.cos(a)).toFixed(1)}' cy='${(108 + 64 * Math.sin(a)).toFixed(1)}' r='24' fill='#D35400'/>`;
    }).join('') +
    `<circle cx='62' cy='64' r='14' fill='#F4B942'/><circle cx='138' cy='64' r='14' fill='#F4B942'/>
<circle cx='100' cy='110' r='52' fill='#F4B942'/>
<ellipse cx='100' cy='134' rx='26' ry='18' fill='#FFE0A3'/>
${eyes(80, 120, 102, 10)}
<path d='M 90 122 L 110 122 L 100 132 Z' fill='#6D4C41'/>
<path d='M 100 132 Q 92 144 84 138 M 100 132 Q 108 144 116 138' fill='none' stroke='${INK}' stroke-width='4' stroke-linecap='round'/>`,
  // The trunk has the head's exact colour, which makes the join invisible; change both fills
  // together. The wrinkles come after it, or it would cover them.
  gajah: () =>
    backdrop('#FFF59D') +
    `<ellipse cx='40' cy='106' rx='34' ry='44' fill='#90A4AE'/><ellipse cx='160' cy='106' rx='34' ry='44' fill='#90A4AE'/>
<ellipse cx='40' cy='106' rx='22' ry='32' fill='${PINK}' opacity='0.6'/><ellipse cx='160' cy='106' rx='22' ry='32' fill='${PINK}' opacity='0.6'/>
<ellipse cx='100' cy='100' rx='50' ry='52' fill='#B0BEC5'/>
<path d='M 86 120 Q 84 170 110 176 Q 124 178 122 166 Q 106 164 112 122 Z' fill='#B0BEC5'/>
<path d='M 98 140 Q 104 142 108 140 M 98 152 Q 104 154 109 152' stroke='#78909C' stroke-width='3' fill='none' stroke-linecap='round'/>
${eyes(80, 120, 96, 10)}${cheeks(70, 130, 118)}`,
  beruang: () =>
    backdrop('#90CAF9') +
    `<circle cx='56' cy='60' r='22' fill='#8D5A3B'/><circle cx='144' cy='60' r='22' fill='#8D5A3B'/>
<circle cx='56' cy='60' r='11' fill='#D7A27A'/><circle cx='144' cy='60' r='11' fill='#D7A27A'/>
<circle cx='100' cy='110' r='60' fill='#8D5A3B'/>
<ellipse cx='100' cy='134' rx='30' ry='24' fill='#D7A27A'/>
${eyes(78, 122, 102, 9)}
<ellipse cx='100' cy='124' rx='12' ry='9' fill='${INK}'/>${smile(100, 138, 12)}`,
  // The orange head and the white mask end in the same point, (100, 172), so the lower edges stay
  // aligned. The nose is painted over both.
  rubah: () =>
    backdrop('#B2EBF2') +
    `<path d='M 42 96 L 50 26 L 92 64 Z' fill='#F4511E'/><path d='M 158 96 L 150 26 L 108 64 Z' fill='#F4511E'/>
<path d='M 54 82 L 58 44 L 82 66 Z' fill='${INK}'/><path d='M 146 82 L 142 44 L 118 66 Z' fill='${INK}'/>
<path d='M 38 96 Q 40 62 100 62 Q 160 62 162 96 Q 150 150 100 172 Q 50 150 38 96 Z' fill='#F4511E'/>
<path d='M 40 104 Q 70 112 86 138 Q 94 160 100 172 Q 106 160 114 138 Q 130 112 160 104 Q 150 150 100 172 Q 50 150 40 104 Z' fill='${WHITE}'/>
${eyes(78, 122, 104, 9)}
<ellipse cx='100' cy='160' rx='9' ry='7' fill='${INK}'/>`,
  // The eyes (radius 16) sit on green bumps (radius 26), leaving a rim of about 10 units. They
  // must follow the body, whose top edge would otherwise cover their lower part.
  katak: () =>
    backdrop('#FFCC80') +
    `<circle cx='66' cy='70' r='26' fill='#43A047'/><circle cx='134' cy='70' r='26' fill='#43A047'/>
<ellipse cx='100' cy='122' rx='70' ry='50' fill='#43A047'/>
${eyes(66, 134, 68, 16)}${cheeks(58, 142, 130)}
<path d='M 56 124 Q 100 170 144 124' fill='none' stroke='#1B5E20' stroke-width='6' stroke-linecap='round'/>
<circle cx='92' cy='108' r='3' fill='#1B5E20'/><circle cx='108' cy='108' r='3' fill='#1B5E20'/>`,
  // The yellow discs of radius 24 go under eyes of radius 15, which leaves a ring about 9 units
  // wide around each.
  burung_hantu: () =>
    backdrop('#C5E1A5') +
    `<path d='M 46 70 L 52 28 L 82 56 Z' fill='#795548'/><path d='M 154 70 L 148 28 L 118 56 Z' fill='#795548'/>
<ellipse cx='100' cy='112' rx='62' ry='64' fill='#795548'/>
<ellipse cx='100' cy='140' rx='38' ry='34' fill='#D7CCC8'/>
<path d='M 84 148 Q 88 154 92 148 M 96 158 Q 100 164 104 158 M 108 148 Q 112 154 116 148' stroke='#A1887F' stroke-width='3' fill='none'/>
<circle cx='74' cy='96' r='24' fill='#FFE082'/><circle cx='126' cy='96' r='24' fill='#FFE082'/>
${eyes(74, 126, 96, 15)}
<path d='M 92 112 L 108 112 L 100 128 Z' fill='#FFA000'/>`,
  // One white path makes both face and belly. Its top edge dips from y 72 to 78 in the middle,
  // which gives the dark point between the eyes.
  penguin: () =>
    backdrop('#F8BBD0') +
    `<ellipse cx='100' cy='106' rx='62' ry='64' fill='#37474F'/>
<path d='M 54 112 Q 54 74 86 72 Q 100 84 114 72 Q 146 74 146 112 Q 146 160 100 164 Q 54 160 54 112 Z' fill='${WHITE}'/>
${eyes(80, 120, 102, 10)}${cheeks(66, 134, 126)}
<path d='M 86 118 Q 100 112 114 118 Q 100 136 86 118 Z' fill='#FF9800'/>`,
  monyet: () =>
    backdrop('#FFF176') +
    `<circle cx='40' cy='108' r='22' fill='#8D6E63'/><circle cx='160' cy='108' r='22' fill='#8D6E63'/>
<circle cx='40' cy='108' r='12' fill='#FFCCBC'/><circle cx='160' cy='108' r='12' fill='#FFCCBC'/>
<circle cx='100' cy='104' r='60' fill='#8D6E63'/>
<path d='M 100 86 Q 76 62 62 84 Q 52 104 66 122 Q 60 160 100 164 Q 140 160 134 122 Q 148 104 138 84 Q 124 62 100 86 Z' fill='#FFCCBC'/>
${eyes(80, 120, 102, 10)}
<circle cx='94' cy='124' r='3' fill='${INK}'/><circle cx='106' cy='124' r='3' fill='${INK}'/>
${smile(100, 138, 18)}`,
};

/** The key picture's light tile. @param {string} fill */
function tile(fill) {
  // The tile leaves a 4-unit transparent margin on each side and is opaque, so it too has to come
  // before the picture's other shapes.
  return `<rect x='4' y='4' width='192' height='192' rx='36' fill='${fill}'/>`;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} fill
 * @param {string} stroke
 */
function star(cx, cy, r, fill, stroke) {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Starts at minus 90 degrees, so the first tip points straight up, then turns 36 degrees a
    // point.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even points are the five tips, odd ones the notches between them: with r = 78 a notch lies
    // 35.1 from the centre.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // For the star at (100, 106) with r = 78 the first tip is 100.0,28.0 and the lowest notch, i =
    // 5, is 100.0,141.1.
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  }).join(' ');
  // Half of the 8-unit stroke falls outside the points, so the star reaches about 4 units beyond
  // r; the round joins keep its tips from growing into spikes.
  return `<polygon points='${points}' fill='${fill}' stroke='${stroke}' stroke-width='8' stroke-linejoin='round'/>`;
}

/**
 * Keys become file names here too, under assets/images/kunci, apart from the avatars.
 */
const KEY_PICTURES = {
  apel: () =>
    tile('#FFEBEE') +
    `<path d='M 100 62 Q 70 44 46 70 Q 26 100 44 138 Q 62 176 88 170 Q 100 166 112 170 Q 138 176 156 138 Q 174 100 154 70 Q 130 44 100 62 Z' fill='#E53935'/>
<path d='M 100 64 Q 98 44 106 30' stroke='#6D4C41' stroke-width='8' fill='none' stroke-linecap='round'/>
<path d='M 106 44 Q 130 26 150 40 Q 132 60 106 44 Z' fill='#43A047'/>
<ellipse cx='68' cy='96' rx='10' ry='18' fill='${WHITE}' opacity='0.5' transform='rotate(20 68 96)'/>`,
  // The bands' tips lie on the ball's edge, at 100 ± 70 across and 104 ± 70 down, so a new radius
  // needs new paths. The outline is drawn again at the end to cover those tips.
  bola: () =>
    tile('#E3F2FD') +
    `<circle cx='100' cy='104' r='70' fill='#1E88E5'/>
<path d='M 30 104 Q 100 60 170 104 L 170 104 Q 100 150 30 104 Z' fill='#FFD54F'/>
<path d='M 100 34 Q 60 104 100 174 Q 140 104 100 34 Z' fill='#E53935' opacity='0.9'/>
<circle cx='100' cy='104' r='70' fill='none' stroke='#0D47A1' stroke-width='6'/>
<ellipse cx='72' cy='70' rx='12' ry='8' fill='${WHITE}' opacity='0.6' transform='rotate(-30 72 70)'/>`,
  bintang: () => tile('#FFFDE7') + star(100, 106, 78, '#FFC107', '#F57F17'),
  // The stem goes under the petals, and the yellow disc comes last to close the hole they leave in
  // the middle.
  bunga: () =>
    tile('#F3E5F5') +
    `<path d='M 100 120 Q 96 160 100 190' stroke='#43A047' stroke-width='9' fill='none'/>
<path d='M 100 162 Q 130 140 150 156 Q 128 178 100 162 Z' fill='#66BB6A'/>` +
    Array.from({ length: 6 }, (_, i) => {
      // Six petals 60 degrees apart, the first straight up at (100.0, 50.0). On a ring of radius
      // 36 they are also 36 apart, so circles 52 wide overlap.
      const a = (i * Math.PI) / 3 - Math.PI / 2;
      return `<circle cx='${(100 + 36 * Math.cos(a)).toFixed(1)}' cy='${(86 + 36 * Math.sin(a)).toFixed(1)}' r='26' fill='#EC407A'/>`;
    }).join('') +
    `<circle cx='100' cy='86' r='22' fill='#FFD54F'/>`,
  // The fish is in profile, so it draws its single eye itself instead of calling eyes(); the pupil
  // is 2 units to the left, the way it swims.
  ikan: () =>
    tile('#E0F7FA') +
    `<path d='M 150 100 L 186 66 L 186 134 Z' fill='#FB8C00'/>
<ellipse cx='96' cy='100' rx='66' ry='46' fill='#FFA726'/>
<path d='M 70 58 Q 96 30 122 58 Z' fill='#FB8C00'/>
<path d='M 118 72 Q 128 100 118 128' stroke='#E65100' stroke-width='5' fill='none'/>
<circle cx='62' cy='90' r='12' fill='${WHITE}'/><circle cx='60' cy='90' r='7' fill='${INK}'/>
<path d='M 32 108 Q 42 116 52 110' stroke='${INK}' stroke-width='4' fill='none' stroke-linecap='round'/>
<circle cx='40' cy='48' r='6' fill='#4FC3F7'/><circle cx='26' cy='30' r='4' fill='#4FC3F7'/>`,
  mobil: () =>
    tile('#E8F5E9') +
    `<path d='M 22 132 L 22 108 Q 22 96 36 94 L 58 92 L 78 60 Q 84 52 96 52 L 138 52 Q 150 52 156 62 L 172 92 Q 186 96 186 110 L 186 132 Z' fill='#E53935'/>
<path d='M 84 64 L 70 90 L 112 90 L 112 64 Z M 122 64 L 122 90 L 160 90 L 148 64 Z' fill='#BBDEFB'/>
<circle cx='62' cy='136' r='20' fill='${INK}'/><circle cx='62' cy='136' r='8' fill='#BDBDBD'/>
<circle cx='148' cy='136' r='20' fill='${INK}'/><circle cx='148' cy='136' r='8' fill='#BDBDBD'/>
<rect x='172' y='104' width='12' height='8' rx='3' fill='#FFEB3B'/>`,
  // The roof reaches down to y 98 while the walls start at 92; this overlap keeps the background
  // from showing between them.
  rumah: () =>
    tile('#FFF3E0') +
    `<rect x='44' y='92' width='112' height='84' fill='#FFCA28'/>
<path d='M 28 98 L 100 34 L 172 98 Z' fill='#D84315'/>
<rect x='86' y='124' width='30' height='52' rx='4' fill='#6D4C41'/>
<circle cx='109' cy='152' r='3' fill='#FFD54F'/>
<rect x='56' y='110' width='22' height='22' fill='#81D4FA' stroke='${WHITE}' stroke-width='4'/>
<rect x='126' y='110' width='22' height='22' fill='#81D4FA' stroke='${WHITE}' stroke-width='4'/>`,
  pohon: () =>
    tile('#F1F8E9') +
    `<rect x='88' y='116' width='24' height='66' rx='6' fill='#795548'/>
<circle cx='100' cy='70' r='40' fill='#43A047'/><circle cx='66' cy='100' r='34' fill='#4CAF50'/>
<circle cx='134' cy='100' r='34' fill='#4CAF50'/><circle cx='100' cy='110' r='30' fill='#388E3C'/>
<circle cx='80' cy='82' r='7' fill='#E53935'/><circle cx='124' cy='74' r='7' fill='#E53935'/><circle cx='112' cy='112' r='7' fill='#E53935'/>`,
  // Rays start at 56 and the disc ends at 46; with 5 units of round cap on each ray, a 5-unit gap
  // stays visible.
  matahari: () =>
    tile('#E1F5FE') +
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      // Both ends of a ray come from one angle, the inner at radius 56 and the outer at 84,
      // flattened to x1, y1, x2, y2: for i = 0 that is 156, 100, 184, 100.
      const [x1, y1, x2, y2] = [56, 84].flatMap((r) => [
        100 + r * Math.cos(a),
        100 + r * Math.sin(a),
      ]);
      return `<line x1='${x1.toFixed(1)}' y1='${y1.toFixed(1)}' x2='${x2.toFixed(1)}' y2='${y2.toFixed(1)}' stroke='#FFA000' stroke-width='10' stroke-linecap='round'/>`;
    }).join('') +
    `<circle cx='100' cy='100' r='46' fill='#FFCA28'/>${eyes(84, 116, 94, 8)}${smile(100, 114, 14)}`,
};

/** @type {[file: string, source: string][]} */
const OUTPUTS = [
  ...Object.entries(ANIMALS).map(
    /** @returns {[string, string]} */ ([id, draw]) => [
      `assets/images/avatar/${id}.webp`,
      svg(draw()),
    ],
  ),
  ...Object.entries(KEY_PICTURES).map(
    /** @returns {[string, string]} */ ([id, draw]) => [
      `assets/images/kunci/${id}.webp`,
      svg(draw()),
    ],
  ),
];

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-siswa-pictures-'));
/**
 * One intermediate PNG is overwritten for every picture. That works because both tools run
 * synchronously: cwebp has read it before the next drawing replaces it.
 */
const png = path.join(scratch, 'picture.png');
// A missing tool or a non-zero exit throws and ends the run; pictures finished before that stay
// written.
for (const [file, source] of OUTPUTS) {
  const out = path.join(ROOT, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The SVG goes in through standard input, as no input file is named. The converter's own error
  // messages still reach the terminal.
  execFileSync(
    'rsvg-convert',
    ['--format', 'png', '--width', String(SIZE), '--height', String(SIZE), '--output', png],
    { input: source, stdio: ['pipe', 'ignore', 'inherit'] },
  );
  // Lossless: the very pixels of the PNG.
  execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', png, '-o', out]);
  // Reading the size also proves that the file exists, because statSync throws when it does not.
  console.log(`${file}  ${(fs.statSync(out).size / 1024).toFixed(1)} KB`);
}
fs.rmSync(scratch, { recursive: true, force: true });
