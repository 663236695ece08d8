// Runs tests written with @testing-library/react-native against react-native-web's DOM.
// The web jest project maps '@testing-library/react-native' here, so one test file
// exercises both the Android and the web code paths.
import '@testing-library/jest-dom';

import * as dom from '@testing-library/react';
import type { ReactNode } from 'react';

type Target = Element | Window | Document;

function press(el: Target) {
  dom.fireEvent.click(el);
}

function changeText(el: Target, text: string) {
  dom.fireEvent.change(el, { target: { value: text } });
}

function scroll(el: Target, init?: object) {
  dom.fireEvent.scroll(el, init);
}

const eventNames: Record<string, (el: Target, ...args: any[]) => void> = {
  press,
  changeText,
  scroll,
  blur: (el) => dom.fireEvent.blur(el),
  focus: (el) => dom.fireEvent.focus(el),
  submitEditing: (el) => dom.fireEvent.keyDown(el, { key: 'Enter', code: 'Enter', keyCode: 13 }),
};

function fireEventFn(el: Target, name: string, ...args: any[]) {
  const known = eventNames[name];
  if (known) return known(el, ...args);
  const key = name as keyof typeof dom.fireEvent;
  const fn = dom.fireEvent[key] as unknown as ((el: Target, init?: unknown) => boolean) | undefined;
  if (typeof fn === 'function') return fn(el, args[0]);
  throw new Error(`fireEvent: no web equivalent for "${name}"`);
}

// Like the native library, every entry point is async and settles pending updates before it
// resolves, so one test file awaits the same calls on both platforms.
async function settle(): Promise<void> {
  await dom.act(async () => {});
}

function asyncEvent<A extends unknown[]>(fn: (el: Target, ...args: A) => unknown) {
  return async (el: Target, ...args: A): Promise<void> => {
    fn(el, ...args);
    await settle();
  };
}

const asyncNames = Object.fromEntries(
  Object.entries(eventNames).map(([name, fn]) => [name, asyncEvent(fn)]),
) as Record<keyof typeof eventNames, (el: Target, ...args: any[]) => Promise<void>>;

export const fireEvent = Object.assign(asyncEvent(fireEventFn), asyncNames);

type RenderResult = ReturnType<typeof dom.render>;

export async function render(...args: Parameters<typeof dom.render>): Promise<
  Omit<RenderResult, 'rerender' | 'unmount'> & {
    rerender: (ui: ReactNode) => Promise<void>;
    unmount: () => Promise<void>;
  }
> {
  const result = dom.render(...args);
  await settle();
  return {
    ...result,
    rerender: async (ui) => {
      result.rerender(ui);
      await settle();
    },
    unmount: async () => {
      result.unmount();
      await settle();
    },
  };
}

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: dom.RenderHookOptions<Props>,
) {
  const result = dom.renderHook(hook, options);
  await settle();
  return {
    ...result,
    rerender: async (props?: Props) => {
      result.rerender(props);
      await settle();
    },
    unmount: async () => {
      result.unmount();
      await settle();
    },
  };
}

export async function act(callback: () => unknown): Promise<void> {
  await dom.act(async () => {
    await callback();
  });
}

export const screen = dom.screen;
export const waitFor = dom.waitFor;
export const within = dom.within;
export const cleanup = dom.cleanup;
export const waitForElementToBeRemoved = dom.waitForElementToBeRemoved;

function ariaDisabled(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-disabled') === 'true' || node.hasAttribute('disabled')) return true;
  }
  return false;
}

expect.extend({
  toBeOnTheScreen(received: Element | null) {
    const pass = !!received && received.isConnected;
    return { pass, message: () => `expected element ${pass ? 'not ' : ''}to be on the screen` };
  },
  toBeDisabled(received: Element) {
    const pass = ariaDisabled(received);
    return { pass, message: () => `expected element ${pass ? 'not ' : ''}to be disabled` };
  },
  toBeEnabled(received: Element) {
    const pass = !ariaDisabled(received);
    return { pass, message: () => `expected element ${pass ? 'not ' : ''}to be enabled` };
  },
});
