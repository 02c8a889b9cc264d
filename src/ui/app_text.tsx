// Text in the theme's named sizes: a preset says what the text is, the rest follows.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fontSizes, type TypeStep } from '@/theme';
import { useScale } from './use_scale';

/**
 * body: running text; hint: a quieter line under a heading; caption: small print; heading and
 * headline: a screen's own heading (headline on the account screens); barTitle: a top bar's
 * title; value: a figure that stands out; dialogTitle and dialogText: a dialog's title and its
 * words below it; cardTitle: the title of a card or of a state (empty, failed, locked);
 * strong: a short bold line (a name, a chip's words, a figure's caption); sentence: a sentence
 * or two, such as a state's words (in the font's own line height, unlike body); onFill:
 * white bold words on a coloured fill (chips, badges, a button's label, the footer over the
 * background); symbol: a picture drawn as a character (an emoji), only its size; bold: body-size
 * words in bold (a field's name, a name under a picture, a bar's words); notice: what a view
 * says in place of its content; buttonLabel: a button's label.
 */
export type TextPreset =
  | 'body'
  | 'hint'
  | 'caption'
  | 'heading'
  | 'headline'
  | 'barTitle'
  | 'value'
  | 'dialogTitle'
  | 'dialogText'
  | 'cardTitle'
  | 'strong'
  | 'sentence'
  | 'onFill'
  | 'symbol'
  | 'bold'
  | 'notice'
  | 'buttonLabel';

const presets = StyleSheet.create({
  body: { fontSize: fontSizes.body, color: colors.textDark, lineHeight: 21 },
  hint: { fontSize: fontSizes.body, color: colors.grey, lineHeight: 21 },
  caption: { fontSize: fontSizes.caption, color: colors.grey },
  heading: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.textDark },
  headline: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.textDark },
  barTitle: { fontSize: fontSizes.label, fontWeight: '700', color: colors.primaryBlue },
  value: { fontSize: fontSizes.display, fontWeight: '900', color: colors.textDark },
  dialogTitle: {
    fontSize: fontSizes.subheading,
    fontWeight: '900',
    color: colors.primaryBlue,
    textAlign: 'center',
  },
  dialogText: { fontSize: fontSizes.lead, color: colors.textDark, textAlign: 'center' },
  cardTitle: { fontSize: fontSizes.label, fontWeight: '900', color: colors.primaryBlue },
  strong: { fontSize: fontSizes.lead, fontWeight: '800', color: colors.textDark },
  sentence: { fontSize: fontSizes.body, color: colors.textDark },
  onFill: { fontSize: fontSizes.caption, fontWeight: '800', color: colors.white },
  symbol: { fontSize: fontSizes.symbol },
  bold: { fontSize: fontSizes.body, fontWeight: '700', color: colors.textDark },
  notice: {
    fontSize: fontSizes.reading,
    fontWeight: '800',
    color: colors.primaryBlue,
    textAlign: 'center',
  },
  buttonLabel: { fontSize: fontSizes.lead, fontWeight: '800', color: colors.white },
});

type Props = TextProps & {
  preset?: TextPreset;
  /** Another of the theme's named sizes than the preset's. */
  size?: keyof typeof fontSizes;
  /**
   * A step of the type scale instead: the size follows how the screen is held (phone, phone on
   * its side, tablet; useScale().type).
   */
  step?: TypeStep;
  weight?: TextStyle['fontWeight'];
  color?: string;
};

export function AppText({ step, ...props }: Props) {
  // Only the texts that follow the size class listen to the window's size.
  return step === undefined ? <FixedText {...props} /> : <ScaledText step={step} {...props} />;
}

function ScaledText({ step, style, ...props }: Omit<Props, 'step'> & { step: TypeStep }) {
  const { type } = useScale();
  return <FixedText {...props} style={[{ fontSize: type[step] }, style]} />;
}

function FixedText({ preset = 'body', size, weight, color, style, ...rest }: Omit<Props, 'step'>) {
  return (
    <Text
      {...rest}
      style={[
        presets[preset],
        size !== undefined && { fontSize: fontSizes[size] },
        weight !== undefined && { fontWeight: weight },
        color !== undefined && { color },
        style,
      ]}
    />
  );
}
