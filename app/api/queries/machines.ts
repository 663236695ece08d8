import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { endpoints } from '../endpoints';
import type { MachineBody, OwnMachine } from '../types';
import { leaderboardKeys } from './leaderboard';

/** Whose machines: the signed-in user's id, so another account's list is never read. */
type Owner = string | null | undefined;

export const machineKeys = {
  all: ['machines'] as const,
  list: (userId: Owner) => ['machines', userId ?? null, 'list'] as const,
};

const listQuery = (userId: Owner) => ({
  queryKey: machineKeys.list(userId),
  queryFn: async (): Promise<OwnMachine[]> => (await endpoints.myMachines()).machines,
  // Only a known, signed-in user has a list.
  enabled: typeof userId === 'string',
});

/** The signed-in user's machines, in the service's order. */
export function useMachinesQuery(userId: Owner, options: { subscribed?: boolean } = {}) {
  return useQuery({ ...listQuery(userId), ...options });
}

/** One of the user's machines, read from the same list the machine tab shows. */
export function useMachineQuery(userId: Owner, id: string | undefined) {
  return useQuery({
    ...listQuery(userId),
    select: (list: OwnMachine[]) => (id ? list.find((m) => m.id === id) : undefined),
  });
}

/** A write to one of the user's machines: the list is loaded again as soon as it succeeds. */
function useMachineWrite<V>(userId: Owner, write: (variables: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: machineKeys.list(userId) });
      // The user's standing and rank move with their machines.
      void queryClient.invalidateQueries({ queryKey: leaderboardKeys.all });
    },
  });
}

/** Creates a machine without an id, or replaces the machine spec and name of the one given. */
export function useSaveMachine(userId: Owner) {
  return useMachineWrite(userId, ({ id, body }: { id?: string; body: MachineBody }) =>
    id ? endpoints.updateMachine(id, body) : endpoints.createMachine(body),
  );
}

export function useDeleteMachine(userId: Owner) {
  return useMachineWrite(userId, (id: string) => endpoints.deleteMachine(id));
}

export function useMakePrimary(userId: Owner) {
  return useMachineWrite(userId, (id: string) => endpoints.makePrimary(id));
}
