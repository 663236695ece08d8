import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { earlyAnswers, endpoints } from '../endpoints';
import type { Machine, Profile } from '../types';

/** Who is looking: the signed-in user's id, null for a visitor, undefined while unknown. */
type Viewer = string | null | undefined;

export const profileKeys = {
  all: ['profile'] as const,
  machine: (id: string) => ['profile', 'machine', id] as const,
  profile: (viewer: Viewer, handle: string) => ['profile', viewer ?? null, handle] as const,
};

/**
 * A person's public page. It is public: a visitor gets it too. The key carries the viewer, so
 * signing in or out loads it again with `me`, `following`, `blocked` and `liked` for them.
 */
export function useProfileQuery(viewer: Viewer, handle: string) {
  return useQuery({
    queryKey: profileKeys.profile(viewer, handle),
    queryFn: () => endpoints.profile(handle),
    initialData: () => (handle !== '' ? earlyAnswers.profile(handle) : undefined),
    enabled: viewer !== undefined && handle !== '',
  });
}

function useProfileUpdate(viewer: Viewer, handle: string) {
  const client = useQueryClient();
  return (update: (profile: Profile) => Profile) =>
    client.setQueryData<Profile>(profileKeys.profile(viewer, handle), (p) => (p ? update(p) : p));
}

/** Follows, or unfollows when `following`; the answer's fields replace the profile's. */
export function useFollow(viewer: Viewer, handle: string) {
  const update = useProfileUpdate(viewer, handle);
  return useMutation({
    mutationFn: (following: boolean) =>
      following ? endpoints.unfollow(handle) : endpoints.follow(handle),
    onSuccess: (answer) => update((p) => ({ ...p, ...answer })),
  });
}

/** Likes a machine, or unlikes it when `liked`; the answer's fields replace the machine's. */
export function useLike(viewer: Viewer, handle: string) {
  const update = useProfileUpdate(viewer, handle);
  return useMutation({
    mutationFn: ({ machineId, liked }: { machineId: string; liked: boolean }) =>
      liked ? endpoints.unlike(machineId) : endpoints.like(machineId),
    onSuccess: (answer, { machineId }) =>
      update((p) => ({
        ...p,
        machines: p.machines.map((m): Machine => (m.id === machineId ? { ...m, ...answer } : m)),
      })),
  });
}

/** After the safety menu: a block also ends following. */
export function useProfileBlocked(viewer: Viewer, handle: string) {
  const update = useProfileUpdate(viewer, handle);
  return (blocked: boolean) =>
    update((p) => ({ ...p, blocked, following: blocked ? false : p.following }));
}

/** Opens (or finds) the conversation with a person; answers its id. */
export function useMessagePerson() {
  return useMutation({
    mutationFn: async (handle: string) => (await endpoints.startConversation({ handle })).id,
  });
}

/** Anyone's machine with its owner, as their profile shows it; public like the profile. */
export function usePublicMachineQuery(id: string | undefined) {
  return useQuery({
    queryKey: profileKeys.machine(id ?? ''),
    queryFn: () => endpoints.publicMachine(id!),
    enabled: typeof id === 'string' && id !== '',
    retry: false,
  });
}
