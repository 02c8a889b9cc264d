/*
 * Checks the logo on two sides: the component as rendered, and the WebP files it picks from. The
 * file list is built from the same widths the component uses to choose a picture, so a picture
 * redrawn without its table entry, or the reverse, fails here. The files' headers are read
 * directly, with no image decoder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOGO_ASPECT_RATIO, LOGO_SIZES, Logo } from './logo';

/** Width and height of a WebP file, from its header (lossless, extended or lossy). */
function webpSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  // The first chunk's name stands at byte 12, after the 12-byte RIFF header, and tells which
  // layout the size fields have.
  const kind = data.toString('ascii', 12, 16);
  if (kind === 'VP8L') {
    // Width and height are each stored less one in 14 bits, packed one after the other: a stored
    // 223 means 224 pixels.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8X') {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
}

const images = path.join(__dirname, '../../assets/images');
// Every file of the two sizes: name, the scale it is for, the pixel width the code counts on.
const files = (['logoZelu_small', 'logoZelu'] as const).flatMap((name, size) =>
  ([1, 2, 3] as const).map((scale) => ({
    file: `${name}${scale === 1 ? '' : `@${scale}x`}.webp`,
    scale,
    counted: LOGO_SIZES[size]!.widths[scale - 1]!,
  })),
);

describe('Logo', () => {
  // The sizes the screens ask for: login, password reset, home, verification.
  it.each([
    [{ width: 200 }, 'width'],
    [{ width: 180 }, 'width'],
    [{ width: 300 }, 'width'],
    [{ height: 90 }, 'height'],
  ] as const)('drawn at %j keeps the drawing’s aspect ratio', async (size, given) => {
    await render(<Logo {...size} />);
    const drawn = StyleSheet.flatten(screen.getByLabelText('Logo ZELU').props.style) as {
      width: number;
      height: number;
    };
    expect(drawn[given]).toBe(Object.values(size)[0]);
    expect(drawn.width / drawn.height).toBeCloseTo(LOGO_ASPECT_RATIO, 6);
  });

  it.each(files)('$file is as wide as counted, in the drawing’s proportions', (picture) => {
    const { width, height } = webpSize(path.join(images, picture.file));
    expect(width).toBe(picture.counted);
    // The ratio 960 / 330 reduces to 32 / 11, so only widths that are multiples of 32 give a whole
    // height: 224 goes with 77, while 225 would miss at six decimals.
    expect(width / height).toBeCloseTo(LOGO_ASPECT_RATIO, 6);
  });

  it.each([
    [200, 'small'],
    [180, 'small'],
    [203, 'large'],
    [300, 'large'],
    [420, 'large'],
  ] as const)('drawn %d wide takes the %s size, with pixels enough', async (width, kind) => {
    await render(<Logo width={width} />);
    const { source } = screen.getByLabelText('Logo ZELU').props as { source: unknown };
    const picked = LOGO_SIZES[kind === 'small' ? 0 : 1]!;
    expect(source).toEqual(picked.source);
    // 203 is just past the small size: at 3× it needs 609 pixels and the file has 608, whereas 200
    // needs 600.
    picked.widths.forEach((pixels, i) => expect(pixels).toBeGreaterThanOrEqual(width * (i + 1)));
  });
});
