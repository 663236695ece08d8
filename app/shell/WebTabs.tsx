import { forwardRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { TabList, Tabs, TabSlot, TabTrigger, type TabTriggerSlotProps } from 'expo-router/ui';

import { useI18n } from '../i18n';
import { FONT, TEXT, useTheme } from '../ui';
import { ROUTES } from './routes';
import { TABS } from './tabs';

type TabButtonProps = TabTriggerSlotProps & { label: string };

/** One text-only button of the web tab row. */
export const TabButton = forwardRef<View, TabButtonProps>(function TabButton(
  { label, isFocused, ...rest },
  ref,
) {
  const theme = useTheme();
  return (
    <Pressable
      ref={ref}
      {...rest}
      accessibilityRole="tab"
      aria-selected={!!isFocused}
      style={{ flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text
        style={{
          fontFamily: FONT.semibold,
          fontSize: TEXT.small,
          color: isFocused ? theme.accent : theme.faint,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/** The tab group when the client runs as a web page: content above a row of five text buttons. */
export function WebTabs() {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Tabs style={{ flex: 1, backgroundColor: theme.ground }}>
      <TabSlot style={{ flex: 1 }} />
      <TabList
        style={{
          flexDirection: 'row',
          backgroundColor: theme.surface,
          borderTopWidth: 1,
          borderTopColor: theme.rule,
        }}
      >
        {TABS.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={ROUTES[tab.route].path} asChild>
            <TabButton label={t.tabs[tab.label]} />
          </TabTrigger>
        ))}
      </TabList>
    </Tabs>
  );
}
