import { Pressable } from 'react-native';

import { type Href, useNavigation, useRouter } from 'expo-router';

import { useI18n } from '../i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { backThroughHistory } from './back-history';
import { BACK_INSET } from './back-inset';

export interface BackControlProps {
  /** Where a screen opened without history goes: its natural parent. */
  parent: Href;
}

/**
 * The header's back control: one step back in its own stack; in a browser, else one step back
 * in the app's history (the screen it was opened from, in another tab or stack); for a screen
 * opened by its address or after a reload (nothing before it), to its parent. A button, not a
 * link, so it never opens another page.
 */
export function BackControl({ parent }: BackControlProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      onPress={() => {
        if ((navigation.getState()?.index ?? 0) > 0) navigation.goBack();
        else if (!backThroughHistory()) router.replace(parent);
      }}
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
