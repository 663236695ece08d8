import { useCallback, useMemo, useState } from 'react';

import type { UseMutationResult } from '@tanstack/react-query';

import { messageOf } from '../../app/api';
import {
  useDeleteMachine,
  useMachineQuery,
  useMachinesQuery,
  useMakePrimary,
  useSaveMachine,
} from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { isLaptop, type MachineSpec, MAX_MACHINES } from '../../engine';
import { criticalRamFindings, previewOf } from './editor-preview';
import type { SpecUpdate } from './RamSections';
import { defaultSpec, machineBody } from './spec-form';

export interface MachineFormTarget {
  /** The machine being edited; absent for a new one. */
  id: string | undefined;
  /** A new machine starts as a laptop. */
  newLaptop: boolean;
  userId: string | null | undefined;
}

/**
 * The editor's state: the machine spec and name being edited, its live preview, what blocks saving, and
 * the writes with their busy flag and message. An existing machine is read from the account's
 * machine list, which the machine tab shares.
 */
export function useMachineForm({ id, newLaptop, userId }: MachineFormTarget) {
  const { locale } = useI18n();
  const machines = useMachinesQuery(userId);
  const found = useMachineQuery(userId, id).data;
  const list = machines.data ?? null;
  const loadError = machines.error ? messageOf(machines.error) : null;

  const [spec, setSpec] = useState<MachineSpec | null>(() => (id ? null : defaultSpec(newLaptop)));
  const [name, setName] = useState('');
  // The machine's stored spec and name fill the form once; later answers leave the edits alone.
  const [filled, setFilled] = useState(false);
  if (found && !filled) {
    setFilled(true);
    setSpec(found.spec);
    setName(found.name);
  }

  const update: SpecUpdate = useCallback((change) => setSpec((s) => (s ? change(s) : s)), []);
  const laptop = spec ? isLaptop(spec) : newLaptop;
  const preview = useMemo(
    () => (spec ? previewOf(spec, locale, new Date().getFullYear()) : null),
    [spec, locale],
  );
  const critical = useMemo(() => (spec ? criticalRamFindings(spec, locale) : []), [spec, locale]);
  const canSave = preview !== null && critical.length === 0;
  // Edits not yet saved: making the machine the main one saves them first, so none is lost.
  const dirty = !!found && filled && (spec !== found.spec || name !== found.name);

  const saving = useSaveMachine(userId);
  const promoting = useMakePrimary(userId);
  const deleting = useDeleteMachine(userId);
  const busy = saving.isPending || promoting.isPending || deleting.isPending;
  const [actionError, setActionError] = useState<string | null>(null);

  /** Sends one write unless another is running; `done` runs only while the form is open. */
  function send<V>(
    mutation: UseMutationResult<unknown, Error, V>,
    variables: V,
    done: () => void,
  ): void {
    if (busy) return;
    setActionError(null);
    mutation.mutate(variables, {
      onSuccess: done,
      onError: (e) => setActionError(messageOf(e)),
    });
  }

  return {
    spec,
    name,
    setName,
    update,
    laptop,
    preview,
    critical,
    canSave,
    busy,
    /** The last write's message, else a failed load's while nothing is being sent. */
    error: actionError ?? (busy ? null : loadError),
    /** The machine list is still on its way for an existing machine. */
    waiting: !spec || (!!id && !list),
    /** A new machine on an account that already has the most it may. */
    full: !id && list !== null && list.length >= MAX_MACHINES,
    /** The machine can still be made the primary one. */
    canPromote: !!id && !!found && !found.isPrimary,
    /** The form holds edits that are not saved yet. */
    dirty,
    /** Loads the account's machines again after a failed load. */
    retry: () => void machines.refetch(),
    save: (done: () => void) => {
      if (!spec || !canSave) return;
      send(saving, { id, body: machineBody(spec, name) }, done);
    },
    makePrimary: (done: () => void) => {
      if (!id) return;
      if (!dirty) {
        send(promoting, id, done);
        return;
      }
      if (!spec || !canSave) return;
      send(saving, { id, body: machineBody(spec, name) }, () => send(promoting, id, done));
    },
    remove: (done: () => void) => {
      if (id) send(deleting, id, done);
    },
  };
}

export type MachineForm = ReturnType<typeof useMachineForm>;
