import { Text, View } from 'react-native';

import { Tabs } from 'expo-router/js-tabs';

import { useI18n } from '../i18n';
import { useSession } from '../session';
import { Icon } from '../ui/Icon';
import { FONT, RADIUS, TEXT, useTheme } from '../ui/theme';
import { TABS } from './tabs';
import { unreadBadge, useUnreadCount } from './unread';

/** The five tabs on a device, with the unread badge on the messages tab. */
export function TabsLayout() {
  const theme = useTheme();
  const { t } = useI18n();
  const { user } = useSession();
  const unread = useUnreadCount(user?.id);
  const badge = unreadBadge(unread, !!user);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarStyle: { backgroundColor: theme.surface, borderTopColor: theme.border },
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.muted,
        tabBarBadgeStyle: {
          backgroundColor: theme.negative,
          color: '#fff',
          fontFamily: FONT.semibold,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t.tabs[tab.label],
            tabBarBadge: tab.route === 'inbox' ? badge : undefined,
            tabBarIcon: ({ focused }) => (
              <View
                style={{
                  width: 56,
                  height: 30,
                  borderRadius: RADIUS.pill,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: focused ? theme.accentSoft : 'transparent',
                }}
              >
                <Icon name={tab.icon} size={22} color={focused ? theme.accent : theme.muted} />
              </View>
            ),
            tabBarLabel: ({ focused, children }) => (
              <Text
                style={{
                  fontFamily: FONT.medium,
                  fontSize: TEXT.caption,
                  color: focused ? theme.text : theme.muted,
                }}
              >
                {children}
              </Text>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
