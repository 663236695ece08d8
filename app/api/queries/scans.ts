import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { ScanResult } from '../../../engine';
import { endpoints } from '../endpoints';
import type { Machine, ScanLookup } from '../types';
import { machineKeys } from './machines';

type Owner = string | null | undefined;

/** A scan that can still be claimed: its result is there. */
export type OpenScan = ScanLookup & { result: ScanResult };

/** What looking a scan code up gave. */
export type ScanOutcome =
  /** The code ran out or was attached to a machine already. */
  | { kind: 'refused' }
  /**
   * A usable scan with the account's machines; when the list could not be read, `machines` is
   * empty and `machinesError` says why.
   */
  | { kind: 'found'; scan: OpenScan; machines: Machine[]; machinesError: unknown };

/** Looks a normalised scan code up, then reads the account's machines it may update. */
export function useScanLookup(userId: Owner) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (code: string): Promise<ScanOutcome> => {
      const found = await endpoints.scan(code);
      if (found.expired || found.claimed || found.result === null) return { kind: 'refused' };
      const scan: OpenScan = { ...found, result: found.result };
      try {
        const machines = await queryClient.fetchQuery({
          queryKey: machineKeys.list(userId),
          queryFn: async (): Promise<Machine[]> => (await endpoints.myMachines()).machines,
          staleTime: 0,
        });
        return { kind: 'found', scan, machines, machinesError: null };
      } catch (e) {
        return { kind: 'found', scan, machines: [], machinesError: e };
      }
    },
  });
}

/** Attaches a scan to a new machine (null) or to one of the user's machines; the list reloads. */
export function useClaimScan(userId: Owner) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ code, machineId }: { code: string; machineId: string | null }) =>
      endpoints.claimScan(code, machineId),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: machineKeys.list(userId) }),
  });
}
