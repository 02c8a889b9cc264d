import { colors, contrastRatio, initialFills, textOn } from './theme';

describe('contrast of the palette', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#5EBEF3', 2.07],
    ['#FFFFFF', '#71BF4F', 2.26],
    ['#FFFFFF', '#1E60BE', 6.05],
    ['#16A34A', '#DCFCE7', 3.0],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    [colors.accentBlue, colors.white],
    [colors.primaryBlue, colors.white],
    [colors.menuGreen, colors.textDark],
    [colors.orange, colors.textDark],
    [colors.purple, colors.black],
    [colors.lightGrey, colors.textDark],
  ])('text on %s is %s, and reads at 4.5:1', (fill, text) => {
    expect(textOn(fill)).toBe(text);
    expect(contrastRatio(textOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  // Fills that carry white text of any size: message bars, the narration card, badges, buttons.
  it.each([
    ['barRed', colors.barRed],
    ['barGreen', colors.barGreen],
    ['barOrange', colors.barOrange],
    ['barBlue', colors.barBlue],
    ['primaryBlue', colors.primaryBlue],
    ['accentBlue', colors.accentBlue],
    ['greenStrong', colors.greenStrong],
  ])('white reads on %s', (_, fill) => {
    expect(contrastRatio(colors.white, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each(initialFills)('a white initial reads on the avatar circle %s', (fill) => {
  expect(textOn(fill)).toBe(colors.white);
});
