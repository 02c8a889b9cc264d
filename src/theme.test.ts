/*
 * Pins the colour and size rules of the theme. The first cases hold contrastRatio to known ratios,
 * since the other colour tests use it, directly or through textOn, to judge fills, avatar circles
 * and outlines. The last group checks the size classes, the text scale and the capped font size by
 * plain numbers.
 */
import {
  cappedFontSize,
  colors,
  contrastRatio,
  initialFills,
  outlineOf,
  sizeClassOf,
  textOn,
  typeScale,
} from './theme';

describe('contrast of the palette', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#5EBEF3', 2.07],
    ['#FFFFFF', '#71BF4F', 2.26],
    ['#FFFFFF', '#1E60BE', 6.05],
    ['#16A34A', '#DCFCE7', 3.0],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05. White on black gives (1 + 0.05) / (0
    // + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapped arguments must give the same ratio, because contrastRatio puts the lighter colour on
    // top itself.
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
    // textOn returns black without measuring it, so only this line proves that the fallback reads,
    // as on purple.
    expect(contrastRatio(textOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  // Fills that carry white text of any size: message bars, the narration card, badges, buttons.
  it.each([
    ['barRed', colors.barRed],
    ['barGreen', colors.success],
    ['barOrange', colors.caution],
    ['barBlue', colors.barBlue],
    ['primaryBlue', colors.primaryBlue],
    ['accentBlue', colors.accentBlue],
    ['greenStrong', colors.success],
  ])('white reads on %s', (_, fill) => {
    expect(contrastRatio(colors.white, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each(initialFills)('a white initial reads on the avatar circle %s', (fill) => {
  expect(textOn(fill)).toBe(colors.white);
});

describe('white letters on the light fills', () => {
  const pairs = Object.entries(outlineOf);

  it('covers every light fill that carries white letters', () => {
    expect(pairs.map(([fill]) => fill).sort()).toEqual(
      [colors.lightBlue, colors.menuGreen, colors.darkGreen, colors.kuisBlue, colors.orange].sort(),
    );
  });

  // The outline is the letters' background: they must read against it at 4.5:1.
  it.each(pairs)('white on %s stands at least 4.5:1 against its outline %s', (fill, outline) => {
    // A fill on which white already reads needs no outline, so it would fail here.
    expect(contrastRatio(colors.white, fill)).toBeLessThan(4.5);
    expect(contrastRatio(colors.white, outline)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs)('the outline of %s is a darker shade of it', (fill, outline) => {
    // Hue in degrees from 0 to 360: #FAA63A gives (166 - 58) / 192 * 60, about 34. A grey has no
    // spread between its channels and yields NaN, which fails the comparison below.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
        number,
        number,
        number,
      ];
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    // Contrast against black grows with luminance, so the smaller ratio is the darker colour.
    expect(contrastRatio(outline, colors.black)).toBeLessThan(contrastRatio(fill, colors.black));
    // The widest gap is light blue's, about 201 against 215. The difference does not wrap, so reds
    // on either side of 0 would count as far apart.
    expect(Math.abs(hue(outline) - hue(fill))).toBeLessThan(20);
  });
});

describe('scales', () => {
  it.each([
    [390, 844, 'phone'],
    [320, 568, 'phone'],
    [844, 390, 'widePhone'],
    [1280, 800, 'tablet'],
    [800, 1280, 'tablet'],
  ] as const)('a %i × %i screen is a %s', (w, h, sizeClass) => {
    expect(sizeClassOf(w, h)).toBe(sizeClass);
  });

  it('gives a phone no text under 14 and a tablet larger text than a phone', () => {
    for (const sizeClass of ['phone', 'widePhone'] as const) {
      expect(Math.min(...Object.values(typeScale[sizeClass]))).toBeGreaterThanOrEqual(14);
    }
    for (const step of Object.keys(typeScale.phone) as (keyof typeof typeScale.phone)[]) {
      expect(typeScale.tablet[step]).toBeGreaterThan(typeScale.phone[step]);
    }
  });

  it.each([
    [20, 1.5, 1, 20],
    [20, 1.5, 1.5, 20],
    [20, 1.5, 2, 15],
  ])('a %i text capped at %d× at scale %d is set %d', (base, cap, scale, size) => {
    // The cap applies only above its own scale: at 1.5 the size stays 20, at 2 it becomes 20 * 1.5
    // / 2 = 15.
    expect(cappedFontSize(base, cap, scale)).toBe(size);
    // Multiplied by the scale, this is the size as drawn: 15 * 2 = 30, exactly the bound.
    expect(cappedFontSize(base, cap, scale) * scale).toBeLessThanOrEqual(base * cap);
  });
});
