// Text in the theme's named sizes: a preset says what the text is, the rest follows.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fontSizes } from '@/theme';

/**
 * body: running text; hint: a quieter line under a heading; caption: small print; heading and
 * headline: a screen's own heading (headline on the account screens); barTitle: a top bar's
 * title; value: a figure that stands out; dialogTitle and dialogText: a dialog's title and its
 * words below it; strong: a short bold line (a field's name, a name under a picture, a progress
 * caption); notice: what a view says in place of its content; buttonLabel: a button's label.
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
  // Added with the shared views' and the buttons' texts.
  | 'strong'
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
  // Added with the shared views' and the buttons' texts.
  strong: { fontSize: fontSizes.body, fontWeight: '700', color: colors.textDark },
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
  weight?: TextStyle['fontWeight'];
  color?: string;
};

export function AppText({ preset = 'body', size, weight, color, style, ...rest }: Props) {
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
