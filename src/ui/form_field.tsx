import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '@/theme';
import { FormIcon, type FormIconName } from './form_icon';
import { AppText } from './app_text';

type Props = TextInputProps & {
  label: string;
  icon: FormIconName;
  error?: string | null;
  /** Drawn at the end of the field (an eye button, a lock). */
  trailing?: ReactNode;
  /** A grey line below the field. */
  helper?: string;
  /** The text input itself, to move the cursor into it. */
  inputRef?: Ref<TextInput>;
};

/** A labelled text field with a leading symbol and its validation message below it. */
export function FormField({
  label,
  icon,
  error,
  trailing,
  helper,
  style,
  inputRef,
  ...input
}: Props) {
  return (
    <View style={styles.wrap}>
      <AppText preset="bold" style={styles.label}>
        {label}
      </AppText>
      <View style={[styles.box, error ? styles.boxError : null]}>
        <FormIcon name={icon} />
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          placeholderTextColor={colors.lightGrey}
          style={[styles.input, style]}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <AppText preset="caption" color={colors.barRed} style={styles.error}>
          {error}
        </AppText>
      ) : null}
      {helper ? (
        <AppText preset="caption" style={styles.helper}>
          {helper}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', marginBottom: spacing.mdPlus },
  label: { marginBottom: spacing.xsPlus },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: colors.lightGrey,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    gap: spacing.sm,
  },
  boxError: { borderColor: colors.barRed },
  // The field itself is the target a finger aims at, so it fills the box's height.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: sizes.touch,
    fontSize: fontSizes.lead,
    color: colors.textDark,
    paddingVertical: spacing.smPlus,
  },
  error: { marginTop: spacing.xs },
  helper: { marginTop: spacing.xs },
});
