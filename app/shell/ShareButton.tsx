import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useI18n } from '../i18n';
import { Button } from '../ui/Button';
import { T } from '../ui/T';
import { SPACE, useTheme } from '../ui/theme';
import { ROUTES } from './routes';
import { shareLink, type ShareOutcome } from './share-link';

/** The paths of the pages a link may be shared to. */
export const sharePaths = {
  listing: (id: string) => ROUTES.listing.path.replace('[id]', id),
  profile: (handle: string) => ROUTES.profile.path.replace('[handle]', encodeURIComponent(handle)),
};

/** How long "copied" or a failure stays under the button. */
const NOTE_MS = 4000;

/**
 * Shares the link of a page: the share sheet on a phone, the browser's sheet where it has one,
 * else the link copied, said under the button.
 */
export function ShareButton({ path, title }: { path: string; title: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPress = async () => {
    setBusy(true);
    const result = await shareLink(path, title);
    setBusy(false);
    setOutcome(result);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOutcome(null), NOTE_MS);
  };
  const note = outcome === 'copied' ? t.share.copied : outcome === 'failed' ? t.share.failed : null;
  return (
    <View style={{ gap: SPACE.tight }}>
      <Button small title={t.share.action} busy={busy} onPress={() => void onPress()} />
      {note ? (
        <T
          v="small"
          role={outcome === 'failed' ? 'alert' : 'status'}
          style={{ color: outcome === 'failed' ? theme.negative : theme.positive }}
        >
          {note}
        </T>
      ) : null}
    </View>
  );
}
