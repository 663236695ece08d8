import { type ComponentRef, forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export interface InputProps extends TextInputProps {
  /** Draws the outline in the error colour. */
  invalid?: boolean;
}

/** The kit's text field; every ordinary text-field option goes to the field unchanged. */
export const Input = forwardRef<ComponentRef<typeof TextInput>, InputProps>(function Input(
  { invalid = false, style, multiline, placeholderTextColor, ...rest },
  ref,
) {
  const theme = useTheme();
  return (
    <TextInput
      ref={ref}
      multiline={multiline}
      placeholderTextColor={placeholderTextColor ?? theme.faint}
      {...rest}
      style={[
        {
          minHeight: multiline ? 110 : 46,
          borderRadius: RADIUS.inner,
          backgroundColor: theme.raised,
          color: theme.text,
          fontFamily: FONT.regular,
          fontSize: TEXT.body,
          paddingHorizontal: SPACE.inset,
          paddingVertical: multiline ? 12 : 10,
          // An edge a person can see (3:1 on a card and on the ground), red when invalid.
          borderWidth: 1,
          borderColor: invalid ? theme.negative : theme.control,
        },
        multiline ? { textAlignVertical: 'top' } : null,
        style,
      ]}
    />
  );
});
