import { scaledUri } from './scaled_uri';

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
