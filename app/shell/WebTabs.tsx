import { type ComponentRef, forwardRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TabList, Tabs, TabSlot, TabTrigger, type TabTriggerSlotProps } from 'expo-router/ui';

import { useI18n } from '../i18n';
import { useSession } from '../session';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-names';
import { useWide } from '../ui/layout';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from '../ui/theme';
import { ROUTES } from './routes';
import { TABS, TABS_IN_ROUTER_ORDER } from './tabs';
import { unreadBadge, useUnreadCount } from './unread';

/** Text a screen reader says and nobody sees. */
const SPOKEN_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

type TabButtonProps = TabTriggerSlotProps & {
  label: string;
  icon: IconName;
  /** The unread count as the badge writes it ("9+"), or nothing. */
  badge?: string;
  /** What a screen reader says of the badge. */
  badgeLabel?: string;
  wide?: boolean;
};

/** One link of the web tab row: the tab's icon over its name (beside it on a wide window). */
export const TabButton = forwardRef<ComponentRef<typeof View>, TabButtonProps>(function TabButton(
  { label, icon, badge, badgeLabel, isFocused, wide = false, ...rest },
  ref,
) {
  const theme = useTheme();
  const color = isFocused ? theme.accent : theme.muted;
  return (
    // Named by its words: the tab's name, then the unread count said in full.
    <Pressable
      ref={ref}
      {...rest}
      role="link"
      aria-current={isFocused ? 'page' : undefined}
      style={
        wide
          ? {
              height: 56,
              paddingHorizontal: SPACE.edge,
              flexDirection: 'row',
              alignItems: 'center',
              gap: SPACE.tight,
            }
          : { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center', gap: 2 }
      }
    >
      <Icon name={icon} size={22} color={color} />
      <Text style={{ fontFamily: FONT.semibold, fontSize: TEXT.small, color }}>{label}</Text>
      {badge ? (
        <View
          testID="tab-badge"
          aria-hidden
          style={{
            position: 'absolute',
            top: wide ? 10 : 5,
            ...(wide ? { left: SPACE.edge + 12 } : { left: '50%', marginLeft: 3 }),
            minWidth: 16,
            height: 16,
            paddingHorizontal: 4,
            borderRadius: RADIUS.pill,
            backgroundColor: theme.negative,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#fff', fontFamily: FONT.semibold, fontSize: 10, lineHeight: 13 }}>
            {badge}
          </Text>
        </View>
      ) : null}
      {badgeLabel ? <Text style={SPOKEN_ONLY}>{`, ${badgeLabel}`}</Text> : null}
    </Pressable>
  );
});

/** The visible row of tab links, in the bar's order: the page's main navigation. */
function TabRow({ wide }: { wide: boolean }) {
  const theme = useTheme();
  const { t } = useI18n();
  const { user } = useSession();
  const unread = useUnreadCount(user?.id);
  const badge = unreadBadge(unread, !!user);
  return (
    <View role="navigation" aria-label={t.polish.tabsLabel}>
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
        {TABS.map((tab) => {
          const badged = tab.route === 'inbox' && badge !== undefined;
          return (
            <TabTrigger key={tab.name} name={tab.name} href={ROUTES[tab.route].path} asChild>
              <TabButton
                label={t.tabs[tab.label]}
                icon={tab.icon}
                badge={badged ? badge : undefined}
                badgeLabel={badged ? t.polish.unread(unread) : undefined}
                wide={wide}
              />
            </TabTrigger>
          );
        })}
      </TabList>
    </View>
  );
}

/**
 * The tab group when the client runs as a web page: content above a row of five tab links;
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
