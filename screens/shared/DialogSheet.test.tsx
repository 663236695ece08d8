import { useEffect } from 'react';
import { Platform } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import type { Dialogs } from './dialogs';
import { useDialogs } from './DialogSheet';

const held: { dialogs?: Dialogs } = {};
function Host() {
  const made = useDialogs();
  useEffect(() => {
    held.dialogs = made.dialogs;
  });
  return made.sheet;
}

// The browser's dialog element is where a name and a role show; a phone's modal has neither.
(Platform.OS === 'web' ? describe : describe.skip)('the in-page dialog', () => {
  it('is a modal named by its question, its choices buttons, with no alert around them', async () => {
    await render(<Host />);
    await act(async () => {
      void held.dialogs!.choose('Báo cáo người này?', [
        { label: 'Lừa đảo' },
        { label: 'Hủy', tone: 'cancel' },
      ]);
    });
    // (The dialog takes its role once its fade-in has run, which this test's page never plays.)
    const dialog = screen.getByLabelText('Báo cáo người này?') as unknown as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('button', { name: 'Lừa đảo' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
