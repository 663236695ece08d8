import { Pressable } from 'react-native';

import { type Href, useRouter } from 'expo-router';

import { useI18n } from '../i18n';
import { Icon, useTheme } from '../ui';
import { BACK_INSET } from './back-inset';

export interface BackControlProps {
  /** Where a screen opened without history goes: its natural parent. */
  parent: Href;
}

/**
 * The header's back control: one step back, or, for a screen opened by its address or after a
 * reload (no history), to its parent. A button, not a link, so it never opens another page.
 */
export function BackControl({ parent }: BackControlProps) {
  const router = useRouter();
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      onPress={() => (router.canGoBack() ? router.back() : router.replace(parent))}
      accessibilityRole="button"
      aria-label={t.common.back}
      hitSlop={8}
      style={{
        minWidth: 44,
        minHeight: 44,
        marginLeft: BACK_INSET,
        alignItems: 'flex-start',
        justifyContent: 'center',
      }}
    >
      <Icon name="arrow_back" color={theme.text} />
    </Pressable>
  );
}
