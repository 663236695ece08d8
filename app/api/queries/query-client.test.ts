import { AppState } from 'react-native';

import { focusManager } from '@tanstack/react-query';

import { wireAppFocus } from './query-client';

describe('wireAppFocus', () => {
  let change: ((state: string) => void) | undefined;

  beforeAll(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      _: string,
      listener: (s: string) => void,
    ) => {
      change = listener;
      return { remove: jest.fn() };
    }) as never);
    wireAppFocus();
    // The listener is installed once something watches focus.
    focusManager.subscribe(() => {});
  });

  afterAll(() => jest.restoreAllMocks());

  it.each([
    ['background', false],
    ['active', true],
    ['inactive', false],
    ['active', true],
  ])('the app in state %s counts as focused: %s', (state, focused) => {
    change?.(state);
    expect(focusManager.isFocused()).toBe(focused);
  });
});
