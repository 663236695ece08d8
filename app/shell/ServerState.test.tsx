import { useEffect } from 'react';

import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

import type { SessionState } from '../session';
import { ServerState } from './ServerState';

let mockUser: SessionState;
jest.mock('../session', () => ({ useSession: () => ({ user: mockUser }) }));

const grabbed: { client?: QueryClient } = {};
function Grab() {
  const client = useQueryClient();
  useEffect(() => {
    grabbed.client = client;
  }, [client]);
  return null;
}

const u1 = { id: 'u1', handle: 'minh', displayName: 'Minh' };
const u2 = { id: 'u2', handle: 'lan', displayName: 'Lan' };
const tree = () => (
  <ServerState>
    <Grab />
  </ServerState>
);

describe('ServerState', () => {
  // Leaves no collection timer behind.
  afterEach(() => grabbed.client?.clear());

  it.each([
    ['the session is restored', undefined, u1, false],
    ['the restore finds nobody', undefined, null, false],
    ['the user signs out or deletes the account', u1, null, true],
    ['another user signs in', u1, u2, true],
    ['the same user is read again', u1, { ...u1 }, false],
  ])('when %s, cleared: %s', async (_case, before, after, cleared) => {
    mockUser = before;
    const view = await render(tree());
    grabbed.client!.setQueryData(['machines', 'u1', 'list'], []);
    mockUser = after;
    await view.rerender(tree());
    expect(grabbed.client!.getQueryData(['machines', 'u1', 'list'])).toEqual(
      cleared ? undefined : [],
    );
  });
});
