import { Share } from 'react-native';

import { WEB_URL } from '../api/client';

/** How a share ended: handed to an app, copied to the clipboard, left by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The public address of a page of the app, for a path from the route table. */
export function webLink(path: string): string {
  return `${WEB_URL}${path}`;
}

/** Opens the system's share sheet with the page's link. */
export async function shareLink(path: string, title: string): Promise<ShareOutcome> {
  const url = webLink(path);
  try {
    const result = await Share.share(
      { title, message: `${title}\n${url}`, url },
      { dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
