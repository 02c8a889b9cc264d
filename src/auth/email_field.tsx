import type { ComponentProps } from 'react';

import { config } from '@/config';
import { FormField } from '@/ui/form_field';

type Props = Omit<ComponentProps<typeof FormField>, 'label' | 'icon'>;

/** The e-mail field of the account screens: the example address, the e-mail keyboard, no corrections. */
export function EmailField(props: Props) {
  return (
    <FormField
      label="Email"
      icon="email"
      placeholder={config.exampleEmail}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}
