/*
 * Checks the sizes Logo draws at against the picture files on disk. The pixel sizes are read from
 * the PNG headers once, while the module loads, and the cases below share them. The rendered style
 * is then compared with the full picture's proportions, and the small pictures are held to those
 * same proportions and to a minimum pixel width.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Logo } from './Logo';

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  // The fixed start of a PNG is enough: an 8-byte signature, then the header chunk's length and
  // type (4 bytes each), which puts the width at byte 16 and the height at byte 20, both
  // big-endian.
  const header = fs.readFileSync(file).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

const images = path.join(__dirname, '../../assets/images');
const file = pngSize(path.join(images, 'logoZelu.png'));
// The small pictures, by the pixel density each is for.
const small = ([1, 2, 3] as const).map((scale) => ({
  scale,
  ...pngSize(path.join(images, `logoZelu_small${scale === 1 ? '' : `@${scale}x`}.png`)),
}));

describe('Logo', () => {
  // The sizes the screens ask for: login, password reset, home, verification.
  it.each([
    [{ width: 200 }, 'width'],
    [{ width: 180 }, 'width'],
    [{ width: 300 }, 'width'],
    [{ height: 90 }, 'height'],
  ] as const)('drawn at %j keeps the file’s aspect ratio', async (size, given) => {
    await render(<Logo {...size} />);
    const drawn = StyleSheet.flatten(screen.getByLabelText('Logo ZELU').props.style) as {
      width: number;
      height: number;
    };
    // Each case gives a single dimension, so the first value is the one named by `given`.
    expect(drawn[given]).toBe(Object.values(size)[0]);
    expect(drawn.width / drawn.height).toBeCloseTo(file.width / file.height, 6);
  });

  it.each(small)('small picture at $scale× keeps the full picture’s proportions', (picture) => {
    // At Logo's 960 by 330 (32 to 11), whole pixels come this close only when the width is a
    // multiple of 32, such as 224 by 77.
    expect(picture.width / picture.height).toBeCloseTo(file.width / file.height, 6);
  });

  it.each([
    [200, 'small'],
    [180, 'small'],
    [300, 'full'],
  ] as const)('drawn %d wide takes the %s picture, with pixels enough', async (width, kind) => {
    await render(<Logo width={width} />);
    const { source } = screen.getByLabelText('Logo ZELU').props as { source: unknown };
    expect(source).toEqual(
      kind === 'small'
        ? require('../../assets/images/logoZelu_small.png')
        : require('../../assets/images/logoZelu.png'),
    );
    if (kind === 'small') {
      // The widest case decides: 200 points at 3× need 600 pixels.
      for (const picture of small)
        expect(picture.width).toBeGreaterThanOrEqual(width * picture.scale);
    }
  });
});
