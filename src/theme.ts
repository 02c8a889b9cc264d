// The palette under the names the screens use, plus shared sizes.

export const colors = {
  // brand
  primaryBlue: '#1E60BE',
  lightBlue: '#5EBEF3',
  skyBlue: '#5CB8E4',
  page: '#FFF8EE',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#757575',
  lightGrey: '#BDBDBD',
  textDark: '#1F2937',
  menuGreen: '#71BF4F',
  darkGreen: '#4A9A35',
  deepGreen: '#438C2D',
  kuisBlue: '#3A84FA',
  accentBlue: '#2865CC',
  orange: '#FAA63A',
  darkOrange: '#B66B00',
  purple: '#AB70D6',
  yellowDot: '#FFD54F',
  // by role: what several screens draw alike (success and caution also the message bars')
  // a green that reads on white and carries white text: the green bar, rewards, counts
  success: '#2E7D32',
  // deep enough for white text and for an orange title on a light orange card (4.5:1)
  caution: '#C2410C',
  // a light sky fill and its text: the about dialog's tile, a waiting attempt
  infoFill: '#E0F2FE',
  infoText: '#0369A1',
  // a chosen option, a quiz list shown from the copy on the device
  selectedFill: '#EAF2FF',
  // message bars
  barRed: '#D32F2F',
  barBlue: '#1565C0',
  closeRed: '#EF4444',
  // about dialog feature cards and steps
  featureGreenCard: '#F0FDF4',
  featureGreenBorder: '#86EFAC',
  featureGreenTitle: '#15803D',
  featureOrangeCard: '#FFF7ED',
  featureOrangeBorder: '#FDBA74',
  featureOrangeTile: '#FFEDD5',
  featureRoseCard: '#FFF1F2',
  featureRoseBorder: '#FCA5A5',
  featureRoseTile: '#FFE4E6',
  featureRoseTitle: '#BE123C',
  featureSkyCard: '#F0F9FF',
  featureSkyBorder: '#7DD3FC',
  stepOne: '#38BDF8',
  stepTwo: '#4ADE80',
  stepThree: '#F472B6',
  wordKuis: '#EA580C',
  wordKelas: '#E11D48',
  // quiz screen
  progressTrack: '#E9EEF5',
  optionBorder: '#DCE6F0',
  letterIdleFill: '#EAF4FC',
  numberAnsweredFill: '#EAF6E4',
  numberIdleFill: '#F3F8FC',
  numberIdleBorder: '#B9D8F2',
  pictureBackground: '#F5F8FC',
  overlay: 'rgba(0, 0, 0, 0.38)',
  // behind a dialog; a tap's ripple on a coloured card (Android)
  scrim: 'rgba(0,0,0,0.45)',
  ripple: 'rgba(255,255,255,0.3)',
  // history
  historyCard: '#F4F9FF',
  historyEmptyBorder: '#9BCDF1',
  scoreFill: '#EAF5FF',
  correctFill: '#DCFCE7',
  correctText: '#16A34A',
  wrongFill: '#FEE2E2',
  wrongText: '#DC2626',
  starBoxFill: '#FFF9E6',
  starBoxBorder: '#FDE68A',
  starsFill: '#FEF3C7',
  starsText: '#D97706',
  averageFill: '#F3E8FF',
  averageText: '#9333EA',
  amber: '#FFB300',
  // result reward card
  rewardGreenCard: '#E8F5E9',
  rewardOrangeCard: '#FFF3E0',
  lockedCard: '#FFF4E5',
  // a quiz list kept on the device, shown without a network; the history's waiting attempts
  // account screens' top bar rule, about dialog's steps box
  hairline: '#EEEEEE',
  stepsBox: '#FFFBEB',
  // e-mail verification screen
  verifyCircle: '#E3F2FD',
  verifyBox: '#F3F8FF',
  verifyBoxBorder: '#BBDEFB',
  // content menu, class and category pickers
  cardArrow: 'rgba(255, 255, 255, 0.85)',
  emojiCircle: 'rgba(255, 255, 255, 0.2)',
  // material list and detail screens
  materiThumbFill: '#F3F6FA',
  // quiz screen and quiz history screen
  navDisabledFill: 'rgba(255, 255, 255, 0.6)',
  historyPanel: 'rgba(255, 255, 255, 0.96)',
  // darker shades where a text must be readable on a light fill (contrast of at least 4.5:1)
  greyDark: '#616161',
  starBoxText: '#92400E',
  // darker shades of the light fills that carry white letters, drawn around those letters
  menuGreenOutline: '#3B7A24',
  kuisBlueOutline: '#1E5BC4',
  orangeOutline: '#A35F00',
  // the shared tablet's pupil cards, avatars and picture key
  siswaCard: '#F3F8FF',
  siswaCardBorder: '#CFE3F7',
  keySlot: '#EAF2FF',
  keySlotBorder: '#9BC3EE',
  keyTileBorder: '#DCE6F0',
  noticeOrangeFill: '#FFF3E0',
} as const;

/**
 * Fills of the circle with a pupil's initial until an avatar is picked, chosen by the pupil's id;
 * each deep enough for a white initial.
 */
export const initialFills = [
  '#C62828',
  '#6A1B9A',
  '#283593',
  '#00695C',
  '#AD1457',
  '#4E342E',
  '#1565C0',
  '#2E7D32',
] as const;

/**
 * The light fills that carry white letters, each with the darker shade of itself that outlines
 * them, so that the letters stand out from the outline by at least 4.5:1 (the outline counts as
 * the letters' background). OutlinedText draws it.
 */
export const outlineOf: Readonly<Record<string, string>> = {
  [colors.lightBlue]: colors.primaryBlue,
  [colors.menuGreen]: colors.menuGreenOutline,
  [colors.darkGreen]: colors.menuGreenOutline,
  [colors.kuisBlue]: colors.kuisBlueOutline,
  [colors.orange]: colors.orangeOutline,
};

/** Press feedback of tappable cards and the start button. */
export const pressFeedback = { scale: 0.94, durationMs: 120 } as const;

/**
 * A screen or dialog that has just appeared takes no tap for this long: the second tap of a
 * double tap (up to half a second after the first) lands in it. Longer than the stack's
 * transitions (about 350 ms).
 */
export const openingMoment = { durationMs: 600 } as const;

export const sizes = {
  /** The least a finger can hit (Apple's rule). */
  minTouch: 44,
  /** A comfortable target (Material's rule), wherever the layout has the room. */
  touch: 48,
  backButton: 48,
  radius: 16,
  pillRadius: 999,
  /** The login's logo (the browser's start fetches the picture for it early). */
  loginLogo: 200,
} as const;

/**
 * How a screen is held: a phone upright, a phone on its side (wider than high, little height),
 * a tablet (its shorter side at least 600 points, either way up).
 */
export type SizeClass = 'phone' | 'widePhone' | 'tablet';

export function sizeClassOf(width: number, height: number): SizeClass {
  if (Math.min(width, height) >= 600) return 'tablet';
  return width > height ? 'widePhone' : 'phone';
}

/**
 * Text sizes by name, from the smallest a pupil reads to the score ('reading': a material's
 * text). On a phone nothing is under
 * 14; a phone on its side keeps the phone's reading sizes and draws the large ones smaller, for
 * the height it lacks; a tablet is read from further away and gets everything larger.
 */
export type TypeStep =
  | 'caption'
  | 'body'
  | 'lead'
  | 'reading'
  | 'emphasis'
  | 'label'
  | 'title'
  | 'heading'
  | 'display'
  | 'score';

export const typeScale: Readonly<Record<SizeClass, Readonly<Record<TypeStep, number>>>> = {
  phone: {
    caption: 14,
    body: 15,
    lead: 16,
    reading: 17,
    emphasis: 18,
    label: 19,
    title: 20,
    heading: 24,
    display: 30,
    score: 64,
  },
  widePhone: {
    caption: 14,
    body: 15,
    lead: 16,
    reading: 17,
    emphasis: 17,
    label: 18,
    title: 19,
    heading: 22,
    display: 26,
    score: 48,
  },
  tablet: {
    caption: 16,
    body: 18,
    lead: 19,
    reading: 20,
    emphasis: 21,
    label: 22,
    title: 24,
    heading: 30,
    display: 36,
    score: 80,
  },
};

/**
 * The fixed text sizes by name, for the texts that do not follow the size class: the phone's
 * steps of the type scale and the few larger sizes the screens give (a dialog's title, the
 * account screens' heading, the large emoji of an empty list).
 */
export const fontSizes = {
  ...typeScale.phone,
  subheading: 22,
  headline: 28,
  smallSymbol: 34,
  symbol: 48,
  largeSymbol: 52,
} as const;

/** Spacing by name; a phone on its side spends less of its height on it. */
export type SpaceStep = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl';

export const spaceScale: Readonly<Record<SizeClass, Readonly<Record<SpaceStep, number>>>> = {
  phone: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 },
  widePhone: { xs: 4, sm: 6, md: 8, lg: 12, xl: 16, xxl: 24 },
  tablet: { xs: 6, sm: 10, md: 14, lg: 20, xl: 24, xxl: 32 },
};

/**
 * The fixed spacings by name, for the paddings, margins and gaps that do not follow the size
 * class: the phone's steps of the spacing scale, the in-between sizes and the larger ones the
 * screens give, and a few sizes that belong to one thing.
 */
export const spacing = {
  ...spaceScale.phone,
  xxs: 2,
  xsPlus: 6,
  smPlus: 10,
  mdPlus: 14,
  lgPlus: 18,
  /** Between xl and xlPlus: a dialog's or message card's padding, a plate's sides. */
  xlMid: 22,
  xlPlus: 24,
  xxxl: 32,
  /** Between a chosen picture and the ring around it. */
  hairline: 1,
  /** Above and below a chip's or badge's words. */
  chip: 5,
  /** Above and below the words of the small badge hanging over a card's edge. */
  badge: 3,
  /** Around a dialog's spinner while its content loads. */
  spinnerRoom: 40,
  /** Beside the start button's label. */
  startButton: 44,
} as const;

/** The screens' fixed measures: widths, bounds and card sizes. */
export const layout = {
  /** From this width the list screens keep 28 at their sides, else 16. */
  wideScreen: 700,
  sideMargin: { narrow: 16, wide: 28 },
  listMaxWidth: 900,
  detailMaxWidth: 850,
  historyMaxWidth: 950,
  resultMaxWidth: 640,
  /** A welcome card narrower than this draws its texts and circle smaller. */
  compactCard: 380,
  /** A text column wider than this is hard to follow line to line. */
  readableWidth: 720,
  /** The content menu's and class picker's cards. */
  bigCard: {
    portrait: { width: 260, height: 160, gap: 20 },
    landscape: { width: 200, height: 220, gap: 24 },
  },
  categoryGrid: { sideMargin: 24, gap: 20, minHeight: 150, maxHeight: 210 },
  /** The thumbnail of a material card. */
  thumbnail: 70,
} as const;

/**
 * The diameter of a round badge around a short text (a number, a letter) set at `textSize`: at
 * least `least`, and wide enough for the text as the system draws it, `fontScale` times larger.
 */
export function circleAround(textSize: number, fontScale: number, least: number): number {
  return Math.max(least, Math.ceil(textSize * fontScale * 1.5));
}

/**
 * The size of a text drawn `base` at most `cap` times larger than set, whatever the system's
 * text size: Android, iOS and the browser draw every text `fontScale` times its size.
 */
/**
 * One-word names under pictures and on pupils' cards: drawn larger than this many times their
 * size they would no longer fit their tile and be cut.
 */
export const NAME_TEXT_CAP = 1.3;

export function cappedFontSize(base: number, cap: number, fontScale: number): number {
  return fontScale > cap ? (base * cap) / fontScale : base;
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(n >> 16) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** The WCAG contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour for text and icons on a coloured fill: white where it reads (4.5:1), otherwise the
 * dark text colour, or black on the few fills where even that falls short.
 */
export function textOn(fill: string): string {
  for (const candidate of [colors.white, colors.textDark]) {
    if (contrastRatio(candidate, fill) >= 4.5) return candidate;
  }
  return colors.black;
}
