// A stand-in for expo-router in screen tests: navigation calls are recorded, the route's
// parameters are set by the test, focus can be taken away and given back, and the header
// title a screen sets is drawn as a text.
import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { Text } from 'react-native';

export const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => true),
  dismissAll: jest.fn(),
  /** Merges into the route's parameters (undefined removes one), as the router does. */
  setParams: jest.fn((next: Record<string, string | undefined>) => {
    const merged: Record<string, string> = { ...params };
    for (const [k, v] of Object.entries(next)) {
      if (v === undefined) delete merged[k];
      else merged[k] = v;
    }
    params = merged;
    listeners.forEach((l) => l());
  }),
};

let params: Record<string, string> = {};
let pathname = '/';
let focused = true;
let epoch = 0;
const listeners = new Set<() => void>();

export function setParams(next: Record<string, string>): void {
  params = next;
}

/** The address the app shows, as `usePathname` reads it. */
export function setPathname(next: string): void {
  pathname = next;
  listeners.forEach((l) => l());
}

/** Moves focus away from the screen (false) or back to it (true). */
export function setFocused(next: boolean): void {
  if (next && !focused) epoch += 1;
  focused = next;
  listeners.forEach((l) => l());
}

export function resetRouter(): void {
  params = {};
  pathname = '/';
  focused = true;
  epoch += 1;
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const router = mockRouter;
export const useRouter = () => mockRouter;
export const useLocalSearchParams = () => useSyncExternalStore(subscribe, () => params);
export const usePathname = () => useSyncExternalStore(subscribe, () => pathname);

/** A link: pressing its child opens the address through the router. */
export function Link({
  href,
  children,
}: {
  href: unknown;
  children: ReactElement;
  asChild?: boolean;
}) {
  return cloneElement(children as ReactElement<{ onPress?: () => void }>, {
    onPress: () => mockRouter.push(href),
  });
}

/** Runs the effect while focused; its clean-up runs when focus leaves or the effect changes. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const key = useSyncExternalStore(subscribe, () => (focused ? epoch : -1));
  useEffect(() => {
    if (key < 0) return undefined;
    const cleanup = effect();
    return typeof cleanup === 'function' ? cleanup : undefined;
  }, [effect, key]);
}

export const Stack = {
  Screen: ({ options }: { options?: { title?: string; headerRight?: () => ReactNode } }) => (
    <>
      {options?.title ? <Text testID="header-title">{options.title}</Text> : null}
      {options?.headerRight ? options.headerRight() : null}
    </>
  ),
};
