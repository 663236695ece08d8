import { Share } from 'react-native';

import { WEB_URL } from '../api/client';
import { shareLink } from './share-link';

describe('sharing a page’s link on a phone', () => {
  it.each([
    ['handed to an app', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    [
      'refused',
      async () => {
        throw new Error('no activity');
      },
      'failed',
    ],
  ] as const)('opens the share sheet with the page’s link: %s', async (_case, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(shareLink('/u/an', 'An')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { title: 'An', message: `An\n${WEB_URL}/u/an`, url: `${WEB_URL}/u/an` },
      { dialogTitle: 'An' },
    );
  });
});
