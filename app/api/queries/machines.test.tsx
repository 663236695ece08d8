import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_URL } from '../client';
import { calls, fakeFetch } from '../testing/fake-fetch';
import { clientWrapper } from '../testing/render-with-client';
import {
  machineKeys,
  useDeleteMachine,
  useMachineQuery,
  useMachinesQuery,
  useMakePrimary,
  useSaveMachine,
} from '.';
import { makeQueryClient } from './query-client';

const spec = { cpu: 'Core i5-12400F', gpu: 'RTX 3060 12GB' } as never;
const lists: Record<string, unknown[]> = {
  u1: [
    { id: 'm1', name: 'A' },
    { id: 'm2', name: 'B' },
  ],
  u2: [{ id: 'm9', name: 'Z' }],
};
let owner = 'u1';

function serve() {
  return fakeFetch((request) =>
    request.method === 'GET' ? { body: { machines: lists[owner] } } : { body: {} },
  );
}

describe('machine queries', () => {
  beforeEach(() => {
    owner = 'u1';
  });

  it('asks nothing until a signed-in user is known', async () => {
    const { sent } = serve();
    const wrapper = clientWrapper();
    const { result } = await renderHook(
      ({ id }: { id: string | null | undefined }) => useMachinesQuery(id),
      {
        wrapper,
        initialProps: { id: undefined },
      },
    );
    await act(async () => {});
    expect(sent).toHaveLength(0);
    expect(result.current.data).toBeUndefined();
  });

  it('keeps each user’s list under their own key, and never hands one to the other', async () => {
    serve();
    const client = makeQueryClient(Infinity);
    // Every answer the hook gave while u2 was signed in, render by render.
    const seenByU2: unknown[] = [];
    const { result, rerender } = await renderHook(
      ({ id }: { id: string | null | undefined }) => {
        const query = useMachinesQuery(id);
        if (id === 'u2') seenByU2.push(query.data);
        return query;
      },
      {
        wrapper: clientWrapper(client),
        initialProps: { id: 'u1' as string | null | undefined },
      },
    );
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    owner = 'u2';
    await rerender({ id: 'u2' });
    await waitFor(() => expect(result.current.data).toEqual(lists.u2));
    expect(seenByU2[0]).toBeUndefined();
    expect(seenByU2).not.toContainEqual(lists.u1);
    expect(client.getQueryData(machineKeys.list('u1'))).toEqual(lists.u1);
  });

  it('reads one machine from the shared list, with a single request', async () => {
    const { sent } = serve();
    const wrapper = clientWrapper();
    const { result } = await renderHook(
      () => ({ list: useMachinesQuery('u1'), one: useMachineQuery('u1', 'm2') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.one.data).toEqual({ id: 'm2', name: 'B' }));
    expect(calls(sent, API_URL)).toEqual(['GET /v1/me/machines']);
  });

  it.each([
    ['a new machine', (h: Hooks) => h.save.mutate({ body: { spec } }), 'POST /v1/me/machines'],
    [
      'a saved machine',
      (h: Hooks) => h.save.mutate({ id: 'm1', body: { spec } }),
      'PUT /v1/me/machines/m1',
    ],
    ['a deletion', (h: Hooks) => h.remove.mutate('m2'), 'DELETE /v1/me/machines/m2'],
    ['a new primary', (h: Hooks) => h.primary.mutate('m2'), 'POST /v1/me/machines/m2/primary'],
  ])('loads the list again at once after %s', async (_case, write, call) => {
    const { sent } = serve();
    const { result } = await renderHook(
      () => ({
        list: useMachinesQuery('u1'),
        save: useSaveMachine('u1'),
        remove: useDeleteMachine('u1'),
        primary: useMakePrimary('u1'),
      }),
      { wrapper: clientWrapper() },
    );
    await waitFor(() => expect(result.current.list.data).toBeDefined());
    await act(() => write(result.current));
    await waitFor(() =>
      expect(calls(sent, API_URL)).toEqual(['GET /v1/me/machines', call, 'GET /v1/me/machines']),
    );
  });

  it('does not retry a failed load by itself', async () => {
    const { sent } = fakeFetch(() => ({ status: 503, body: { message: 'Bảo trì' } }));
    const { result } = await renderHook(() => useMachinesQuery('u1'), { wrapper: clientWrapper() });
    // The error shows only once the query has given up: with retries it would still be trying.
    await waitFor(() => expect(result.current.error?.message).toBe('Bảo trì'));
    expect(result.current.failureCount).toBe(1);
    expect(sent).toHaveLength(1);
  });
});

interface Hooks {
  save: ReturnType<typeof useSaveMachine>;
  remove: ReturnType<typeof useDeleteMachine>;
  primary: ReturnType<typeof useMakePrimary>;
}
