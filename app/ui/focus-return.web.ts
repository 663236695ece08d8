import type { View } from 'react-native';

/** Gives focus back to the control that opened a sheet, so a keyboard user stays in the form. */
export function returnFocus(to: View | null): void {
  (to as unknown as HTMLElement | null)?.focus?.();
}
