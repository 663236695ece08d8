import { type ComponentRef, forwardRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { TabList, Tabs, TabSlot, TabTrigger, type TabTriggerSlotProps } from 'expo-router/ui';

import { useI18n } from '../i18n';
import { useWide } from '../ui/layout';
import { FONT, SPACE, TEXT, useTheme } from '../ui/theme';
import { ROUTES } from './routes';
import { TABS, TABS_IN_ROUTER_ORDER } from './tabs';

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

/** The visible row of tab buttons, in the bar's order. */
function TabRow({ wide }: { wide: boolean }) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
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
}

/**
 * The tab group when the client runs as a web page: content above a row of five text buttons;
 * on a wide window (a PC's browser) the row is a bar along the top, as a web page has it.
 */
export function WebTabs() {
  const theme = useTheme();
  const wide = useWide();
  return (
    <Tabs style={{ flex: 1, backgroundColor: theme.ground }}>
      {/* The group reads its tabs from the lists among its own children: this one, never shown,
          declares them in the router's order (see TABS_IN_ROUTER_ORDER). The row inside TabRow
          is not read, only drawn. */}
      <TabList style={{ display: 'none' }}>
        {TABS_IN_ROUTER_ORDER.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={ROUTES[tab.route].path} />
        ))}
      </TabList>
      {wide ? <TabRow wide /> : null}
      <TabSlot style={{ flex: 1 }} />
      {wide ? null : <TabRow wide={false} />}
    </Tabs>
  );
}
