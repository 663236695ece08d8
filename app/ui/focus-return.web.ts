import { useEffect } from 'react';

import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** Gives focus back to the control that opened a sheet, so a keyboard user stays in the form. */
export function returnFocus(to: ComponentRef<typeof View> | null): void {
  (to as unknown as HTMLElement | null)?.focus?.();
}

/**
 * A sheet opened over the page takes the focus to the element with this id (its heading, which
 * then names where the user is) and gives it back to whatever had it once the sheet closes.
 */
export function useFocusWhileOpen(id: string): void {
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      const target = document.getElementById(id);
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (opener && opener.isConnected && opener !== document.body) opener.focus();
    };
  }, [id]);
}
