import { fewestPixels, scaledUri } from './scaled_uri';

const EXPORTED = '/assets/assets/images/logoZelu_small.ed16f84861182bdeabf1f9e2822c5cd8.png';

describe('scaledUri', () => {
  it.each([
    [1, EXPORTED],
    [0.75, EXPORTED],
    [1.75, EXPORTED.replace('.png', '@2x.png')],
    [2, EXPORTED.replace('.png', '@2x.png')],
    [2.625, EXPORTED.replace('.png', '@3x.png')],
    [4, EXPORTED.replace('.png', '@3x.png')],
  ])('at %d device pixels per point takes %s', (ratio, expected) => {
    expect(scaledUri(EXPORTED, ratio)).toBe(expected);
  });

  it.each([
    'http://localhost:8081/assets/assets/images/logoZelu_small.png?platform=web&hash=ed16f848',
    '/assets/images/logoZelu_small.png',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('leaves an address the export did not write as it is: %s', (uri) => {
    expect(scaledUri(uri, 3)).toBe(uri);
  });
});

describe('fewestPixels', () => {
  // The logo's two sizes (src/ui/logo.tsx).
  const sizes = [
    { source: 'small', widths: [224, 416, 608] },
    { source: 'large', widths: [448, 864, 1280] },
  ] as const;

  it.each([
    // The login on a phone, a tablet and a desktop.
    [200, 2, 'small', 2],
    [200, 3, 'small', 3],
    [200, 1, 'small', 1],
    // The home screen: a phone (Lighthouse's is 1.75), a phone held sideways, a desktop.
    [292.5, 2, 'small', 3],
    [309, 1.75, 'small', 3],
    [303.8, 2, 'small', 3],
    [420, 1, 'large', 1],
    [360, 3, 'large', 3],
    // Wider than any: the widest.
    [420, 4, 'large', 3],
  ] as const)('%d points at %d× take the %s picture at %d×', (width, ratio, source, scale) => {
    const { picture, scale: picked } = fewestPixels(sizes, width, ratio);
    expect([picture.source, picked]).toEqual([source, scale]);
  });
});
