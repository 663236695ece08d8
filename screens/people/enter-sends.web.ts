import type { TextInputKeyPressEvent } from 'react-native';

/** In a browser Enter sends the message and Shift+Enter starts a new line. */
export function enterSends(send: () => void) {
  return {
    onKeyPress: (e: TextInputKeyPressEvent) => {
      const key = e.nativeEvent as { key: string; shiftKey?: boolean };
      if (key.key !== 'Enter' || key.shiftKey) return;
      e.preventDefault();
      send();
    },
  };
}
