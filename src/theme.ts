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
  quizBlue: '#3A84FA',
  accentBlue: '#2865CC',
  orange: '#FAA63A',
  darkOrange: '#B66B00',
  purple: '#AB70D6',
  yellowDot: '#FFD54F',
  // message bars
  barRed: '#D32F2F',
  barGreen: '#2E7D32',
  // deep enough for white text and for an orange title on a light orange card (4.5:1)
  barOrange: '#C2410C',
  barBlue: '#1565C0',
  closeRed: '#EF4444',
  // about dialog feature cards and steps
  featureGreenCard: '#F0FDF4',
  featureGreenBorder: '#86EFAC',
  featureGreenTile: '#DCFCE7',
  featureGreenTitle: '#15803D',
  featureOrangeCard: '#FFF7ED',
  featureOrangeBorder: '#FDBA74',
  featureOrangeTile: '#FFEDD5',
  featureOrangeTitle: '#C2410C',
  featureRoseCard: '#FFF1F2',
  featureRoseBorder: '#FCA5A5',
  featureRoseTile: '#FFE4E6',
  featureRoseTitle: '#BE123C',
  featureSkyCard: '#F0F9FF',
  featureSkyBorder: '#7DD3FC',
  featureSkyTile: '#E0F2FE',
  featureSkyTitle: '#0369A1',
  stepOne: '#38BDF8',
  stepTwo: '#4ADE80',
  stepThree: '#F472B6',
  wordMateri: '#16A34A',
  wordKuis: '#EA580C',
  wordKelas: '#E11D48',
  // quiz screen
  progressTrack: '#E9EEF5',
  optionSelectedFill: '#EAF2FF',
  optionBorder: '#DCE6F0',
  letterIdleFill: '#EAF4FC',
  numberAnsweredFill: '#EAF6E4',
  numberIdleFill: '#F3F8FC',
  numberIdleBorder: '#B9D8F2',
  pictureBackground: '#F5F8FC',
  overlay: 'rgba(0, 0, 0, 0.38)',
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
  rewardGreen: '#2E7D32',
  rewardOrangeCard: '#FFF3E0',
  rewardOrange: '#C2410C',
  lockedBorder: '#FAA63A',
  lockedCard: '#FFF4E5',
  // a quiz list kept on the device, shown without a network; the history's waiting attempts
  offlineCard: '#EAF2FF',
  waitingFill: '#E0F2FE',
  waitingText: '#0369A1',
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
  materiImageError: '#EEEEEE',
  // quiz screen and quiz history screen
  navDisabledFill: 'rgba(255, 255, 255, 0.6)',
  historyPanel: 'rgba(255, 255, 255, 0.96)',
  // darker shades where a text must be readable on a light fill (contrast of at least 4.5:1)
  greyDark: '#616161',
  greenStrong: '#2E7D32',
  starBoxText: '#92400E',
  // the shared tablet's pupil cards, avatars and picture key
  pupilCard: '#F3F8FF',
  pupilCardBorder: '#CFE3F7',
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

/** Press feedback of tappable cards and the start button. */
export const pressFeedback = { scale: 0.94, durationMs: 120 } as const;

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
