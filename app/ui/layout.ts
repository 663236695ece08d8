import { useWindowDimensions } from 'react-native';

/** Widths, in points, of the wide-window layout. */
export const LAYOUT = {
  /** The centred column that forms and lists keep to on a wide window. */
  column: 720,
  /** A wide page that sets panels side by side. */
  page: 1120,
  /** The picker's dialog on a wide window. */
  dialog: 560,
  /** From this window width on, the wide layout applies. */
  wide: 900,
} as const;

/** True on a window wide enough for the wide layout (a PC browser, a tablet held sideways). */
export function useWide(): boolean {
  return useWindowDimensions().width >= LAYOUT.wide;
}
