import { Linking, Share } from 'react-native';

import * as Clipboard from 'expo-clipboard';

/** What a pressable needs to open an address: on the phone, the system opens it. */
export function linkProps(url: string, _external = false): Record<string, unknown> {
  return { onPress: () => void Linking.openURL(url) };
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
}

/** The system's share sheet; answers "shared" (nothing to tell the user). */
export async function shareLink(
  title: string,
  url: string,
): Promise<'shared' | 'copied' | 'failed'> {
  try {
    await Share.share({ title, message: `${title}\n${url}` });
    return 'shared';
  } catch {
    return (await copyText(url)) ? 'copied' : 'failed';
  }
}
