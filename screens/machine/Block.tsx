import { Pressable, Text, View } from 'react-native';

import type { ReactNode } from 'react';

import { useI18n } from '../../app/i18n';
import { Button, Card, FONT, SPACE, T, TEXT, useTheme } from '../../app/ui';

export interface BlockProps {
  title: string;
  subtitle?: string | null;
  /** When given, a remove link stands at the right of the title. */
  onRemove?: () => void;
  /** Spoken label of the remove link; the visible text is always the same. */
  removeLabel?: string;
  children?: ReactNode;
}

/** The frame of one section of the machine form. */
export function Block({ title, subtitle, onRemove, removeLabel, children }: BlockProps) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Card>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.row }}>
        <View style={{ flex: 1, gap: SPACE.hair }}>
          <T v="h2" heading={2}>
            {title}
          </T>
          {subtitle ? <T v="faint">{subtitle}</T> : null}
        </View>
        {onRemove ? (
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={removeLabel ?? t.cfg.remove}
            hitSlop={8}
            style={{ minHeight: 36, justifyContent: 'center' }}
          >
            <Text
              style={{ fontFamily: FONT.semibold, fontSize: TEXT.muted, color: theme.negative }}
            >
              {t.cfg.remove}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </Card>
  );
}

/** A small button on its own line, as wide as its title. */
export function SmallButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View style={{ alignSelf: 'flex-start' }}>
      <Button small title={title} onPress={onPress} />
    </View>
  );
}
