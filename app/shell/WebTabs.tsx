import { type ComponentRef, forwardRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { TabList, Tabs, TabSlot, TabTrigger, type TabTriggerSlotProps } from 'expo-router/ui';

import { useI18n } from '../i18n';
import { useWide } from '../ui/layout';
import { FONT, SPACE, TEXT, useTheme } from '../ui/theme';
import { ROUTES } from './routes';
import { TABS } from './tabs';

type TabButtonProps = TabTriggerSlotProps & { label: string; wide?: boolean };

/** One text-only button of the web tab row. */
export const TabButton = forwardRef<ComponentRef<typeof View>, TabButtonProps>(function TabButton(
  { label, isFocused, wide = false, ...rest },
  ref,
) {
  const theme = useTheme();
  return (
    <Pressable
      ref={ref}
      {...rest}
      accessibilityRole="tab"
      aria-selected={!!isFocused}
      style={
        wide
          ? { height: 56, paddingHorizontal: SPACE.edge, justifyContent: 'center' }
          : { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' }
      }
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

/**
 * The tab group when the client runs as a web page: content above a row of five text buttons;
 * on a wide window (a PC's browser) the row is a bar along the top, as a web page has it.
 */
export function WebTabs() {
  const theme = useTheme();
  const { t } = useI18n();
  const wide = useWide();
  const list = (
    <TabList
      style={
        wide
          ? {
              flexDirection: 'row',
              justifyContent: 'center',
              backgroundColor: theme.surface,
              borderBottomWidth: 1,
              borderBottomColor: theme.rule,
            }
          : {
              flexDirection: 'row',
              backgroundColor: theme.surface,
              borderTopWidth: 1,
              borderTopColor: theme.rule,
            }
      }
    >
      {TABS.map((tab) => (
        <TabTrigger key={tab.name} name={tab.name} href={ROUTES[tab.route].path} asChild>
          <TabButton label={t.tabs[tab.label]} wide={wide} />
        </TabTrigger>
      ))}
    </TabList>
  );
  return (
    <Tabs style={{ flex: 1, backgroundColor: theme.ground }}>
      {/* The list stays a direct child of the group, which reads its triggers from there. */}
      {wide ? list : null}
      <TabSlot style={{ flex: 1 }} />
      {wide ? null : list}
    </Tabs>
  );
}
