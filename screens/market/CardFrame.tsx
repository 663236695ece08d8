import { Image, Pressable, Text, View } from 'react-native';

import { Link } from 'expo-router';

import type { ReactNode } from 'react';

import type { Listing } from '../../app/api';
import { photoUrl } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { routes } from '../../app/shell/routes';
import { FONT, RADIUS, SPACE, useTheme } from '../../app/ui';
import { kindLabel } from './listing-text';
import { Thumb } from './Thumb';

const THUMB = 76;

/**
 * A listing card's frame: a link to the listing (a real link on the web, so it opens in a new
 * tab too), the cover beside the content in a list, above it in a grid. The cover's box has
 * its size before the image arrives.
 */
export function CardFrame({
  listing,
  grid,
  dim = false,
  thumb = THUMB,
  children,
}: {
  listing: Listing;
  grid: boolean;
  dim?: boolean;
  /** The side of the cover in a list. */
  thumb?: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const cover = listing.photos[0];
  return (
    <Link href={routes.listing(listing.id)} asChild>
      <Pressable
        // Named by what it shows, in order (an aria-label would hide the words a person sees).
        role="link"
        // A link hands its child a style of its own: this one is a plain object, not a function.
        style={{
          flexDirection: grid ? 'column' : 'row',
          gap: SPACE.block,
          padding: SPACE.block,
          borderRadius: RADIUS.card,
          backgroundColor: theme.surface,
          flex: grid ? 1 : undefined,
        }}
      >
        {grid ? (
          <View
            style={{
              width: '100%',
              aspectRatio: 4 / 3,
              borderRadius: RADIUS.inner,
              backgroundColor: theme.raised,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cover ? (
              <Image
                source={{ uri: photoUrl(cover) }}
                style={{ width: '100%', height: '100%', opacity: dim ? 0.55 : 1 }}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Text style={{ fontFamily: FONT.semibold, color: theme.faint }}>
                {kindLabel(t, listing.kind)}
              </Text>
            )}
          </View>
        ) : (
          <Thumb photos={listing.photos} kind={listing.kind} size={thumb} dimmed={dim} />
        )}
        <View style={{ flex: grid ? undefined : 1, gap: SPACE.tight }}>{children}</View>
      </Pressable>
    </Link>
  );
}
