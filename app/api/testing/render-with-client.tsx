import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { makeQueryClient } from '../queries';

/**
 * A wrapper with a client of its own, for `renderHook` and `render` alike. Nothing is collected
 * on a timer, so a finished test leaves no timer behind.
 */
export function clientWrapper(client = makeQueryClient(Infinity)) {
  return function ClientWrapper({ children }: { children?: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders with a fresh query client, so no answer carries over from another test. */
export function renderWithClient(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: clientWrapper() });
}
