import { Pressable, Text } from 'react-native';

import { useRouter } from 'expo-router';

import { useI18n } from '../../app/i18n';
import { routes } from '../../app/shell/routes';
import { FONT, Icon, SPACE, TEXT, useTheme } from '../../app/ui';

/** Opens the side-by-side view of another person's machine and the user's own. */
export function CompareLink({
  machineId,
  compact = false,
}: {
  machineId: string;
  compact?: boolean;
}) {
  const { t } = useI18n();
  const router = useRouter();
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => router.push(routes.compare({ b: machineId }))}
      accessibilityRole="link"
      accessibilityLabel={compact ? t.compare.open : undefined}
      testID={`compare-${machineId}`}
      hitSlop={SPACE.tight}
      style={({ pressed }) => ({
        paddingHorizontal: SPACE.base,
        paddingVertical: SPACE.snug,
        borderRadius: 10,
        backgroundColor: pressed ? theme.raised : 'transparent',
      })}
    >
      {compact ? (
        <Icon name="compare_arrows" size={20} color={theme.accent} />
      ) : (
        <Text style={{ fontFamily: FONT.semibold, fontSize: TEXT.muted, color: theme.accent }}>
          {t.compare.open}
        </Text>
      )}
    </Pressable>
  );
}
