import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useI18n } from '../i18n';
import { Button } from '../ui/Button';
import { Empty } from '../ui/Empty';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A component whose code is fetched on first use; `preload` starts the fetch earlier. */
export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<unknown> };

function lazyWith<P extends object>(
  load: Loader<P>,
  Frame: ComponentType<{ children: ReactNode }>,
  early?: () => boolean,
  tall = false,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again on the next attempt, not remembered.
        pending = undefined;
        throw error;
      },
    ));
  // Code the page already fetches for its first screen is run at once, so that the screen is
  // drawn with the first render rather than after a spinner.
  if (early?.()) void start().catch(() => undefined);

  function Lazy(props: P) {
    const { t } = useI18n();
    const { height } = useWindowDimensions();
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let shown = true;
      start().then(
        // A whole screen drawn in slices, so that the page answers input meanwhile.
        (c) => shown && startTransition(() => setComponent(() => c)),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [component, failed]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed)
      return (
        <Frame>
          <Empty text={t.common.screenFailed}>
            <Button kind="primary" title={t.common.retry} onPress={() => setFailed(false)} />
          </Empty>
        </Frame>
      );
    // A tall part keeps a window's height free while it comes, so that what follows it stays
    // below the fold rather than being pushed down in front of the reader.
    return tall ? (
      <View testID="lazy-part-held" style={{ minHeight: height }}>
        <Loading />
      </View>
    ) : (
      <Loading />
    );
  }
  return Object.assign(Lazy, { preload: () => start().catch(() => undefined) });
}

/**
 * A route's screen kept out of the web start-up bundle: its code is fetched the first time it
 * is shown, with a spinner meanwhile and a retry button when the fetch fails. Once fetched it
 * renders at once. (The browser has usually prefetched the code by then: see later-bundle.)
 * With `early` true at start-up, the code is fetched and run then, before the first render.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  early?: () => boolean,
): LazyComponent<P> {
  return lazyWith(load, Screen, early);
}

/**
 * The same for a part of a screen, drawn in the screen's own frame; `tall` for a part about a
 * window high or more.
 */
export function lazyPart<P extends object>(
  load: Loader<P>,
  { tall = false }: { tall?: boolean } = {},
): LazyComponent<P> {
  return lazyWith(load, ({ children }) => <>{children}</>, undefined, tall);
}
