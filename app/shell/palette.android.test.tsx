import { DeviceEventEmitter, StyleSheet } from 'react-native';

import * as SystemUI from 'expo-system-ui';

import { act, render, screen } from '@testing-library/react-native';

import { DARK, LIGHT, T, useTheme } from '../ui';
import { useSystemBackground } from './system-background';

// The real hook, fed by the native appearance events, instead of the preset's fixed "light".
jest.unmock('react-native/Libraries/Utilities/useColorScheme');
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'light',
    setColorScheme: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

function Probe() {
  const theme = useTheme();
  useSystemBackground(theme.ground);
  return <T>{theme.dark ? 'dark' : 'light'}</T>;
}

// The device's own setting arrives as the native appearance event.
const deviceSwitchesTo = (colorScheme: 'light' | 'dark' | null) =>
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme });
  });

describe('palette on Android', () => {
  beforeEach(() => jest.mocked(SystemUI.setBackgroundColorAsync).mockClear());

  it.each([
    ['light', 'dark', LIGHT, DARK],
    ['dark', 'light', DARK, LIGHT],
    ['light', null, LIGHT, DARK],
  ] as const)(
    'follows the device from %s to %s: text and window background',
    async (from, to, before, after) => {
      await deviceSwitchesTo(from);
      await render(<Probe />);
      const text = () => StyleSheet.flatten(screen.getByText(/^(light|dark)$/).props.style);
      expect(text().color).toBe(before.text);
      expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(before.ground);

      await deviceSwitchesTo(to);
      expect(screen.getByText(after === DARK ? 'dark' : 'light')).toBeTruthy();
      expect(text().color).toBe(after.text);
      expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(after.ground);
    },
  );
});
