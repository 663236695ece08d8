import { KeyboardAvoidingView, Platform } from 'react-native';

import type { ReactNode } from 'react';

import { useTheme } from './theme';

/**
 * Keeps a form clear of the on-screen keyboard. Android draws edge to edge, so the window
 * is not resized for the keyboard there either; a browser handles it by itself.
 */
export function KeyboardAware({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: theme.ground }}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
