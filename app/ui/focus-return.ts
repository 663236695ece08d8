import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** On a device the screen reader keeps its own place when a sheet closes: nothing to do. */
export function returnFocus(_to: ComponentRef<typeof View> | null): void {}

/** On a device the screen reader moves into a new screen itself: nothing to do. */
export function useFocusWhileOpen(_id: string): void {}
