import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** Gives focus back to the control that opened a sheet, so a keyboard user stays in the form. */
export function returnFocus(to: ComponentRef<typeof View> | null): void {
  (to as unknown as HTMLElement | null)?.focus?.();
}
