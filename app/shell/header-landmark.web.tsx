import { View } from 'react-native';

import type { NativeStackHeaderProps } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';

/**
 * The toolkit's header bar inside the page's banner landmark (`<header>`). The screens out of
 * view are hidden with their headers, so a page shows one banner.
 */
function BannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle, headerTransparent, ...rest } = options;
  return (
    <View role="banner">
      <Header
        {...rest}
        back={back}
        headerTransparent={
          typeof headerTransparent === 'object' ? headerTransparent.web : headerTransparent
        }
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          headerLeft
            ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label })
            : back
              ? (props) => (
                  <HeaderBackButton
                    {...props}
                    label={headerBackTitle ?? props.label}
                    onPress={navigation.goBack}
                  />
                )
              : undefined
        }
      />
    </View>
  );
}

export const headerLandmark = {
  header: (props: NativeStackHeaderProps) => <BannerHeader {...props} />,
};
