import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { endpoints } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import {
  Button,
  Card,
  Chips,
  Empty,
  Field,
  Input,
  KeyboardAware,
  Loading,
  Row,
  Screen,
  Select,
  T,
  useTheme,
} from '../../app/ui';
import {
  MAX_MACHINES,
  RESOLUTIONS,
  isLaptop,
  tierName,
  type MachineSpec,
  type Resolution,
} from '../../engine';
import { Block } from './Block';
import { confirmDestructive } from './confirm';
import { DriveSections } from './DriveSections';
import { PSU_RATINGS, psuWattages, tgpValues } from './editorOptions';
import type { Machine } from './machineRecord';
import { cpuGroups, gpuGroups, pickCpu, pickGpu, withMemory } from './pickers';
import { criticalRamFindings, previewOf } from './preview';
import { RamSections, type SpecUpdate } from './RamSections';
import { chipsetFromText, defaultSpec, machineBody, textOrNull } from './specForm';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const PCIE_GENS = [3, 4, 5] as const;

/** The machine form: a new desktop, a new laptop (`loai` = "laptop") or an existing machine (`id`). */
export function EditMachine() {
  const theme = useTheme();
  const { t, n0, locale } = useI18n();
  const router = useRouter();
  const { user } = useSession();
  const userId = user ? user.id : user;
  const params = useLocalSearchParams<{ id?: string; loai?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const newLaptop = !id && params.loai === 'laptop';

  const [list, setList] = useState<Machine[] | null>(null);
  const [spec, setSpec] = useState<MachineSpec | null>(() => (id ? null : defaultSpec(newLaptop)));
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  const inFlight = useRef(false);
  // What the form was last started for: another machine or another account starts it afresh.
  const startedFor = useRef<{ id: string | undefined; user: string | undefined }>({
    id,
    user: undefined,
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // The list is the account's: it waits until the session is known, and needs someone signed in.
    if (typeof userId !== 'string') return undefined;
    let live = true;
    const before = startedFor.current;
    if (before.id !== id || (before.user !== undefined && before.user !== userId)) {
      setList(null);
      setError(null);
      setName('');
      setSpec(id ? null : defaultSpec(newLaptop));
    }
    startedFor.current = { id, user: userId };
    endpoints.myMachines().then(
      (reply) => {
        if (!live || !alive.current) return;
        setList(reply.machines);
        const found = id ? reply.machines.find((m) => m.id === id) : undefined;
        if (found) {
          setSpec(found.spec);
          setName(found.name);
        }
      },
      (e: unknown) => {
        if (live && alive.current) setError(messageOf(e));
      },
    );
    return () => {
      live = false;
    };
    // A change of `loai` alone does not restart the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, userId]);

  const update: SpecUpdate = useCallback((change) => setSpec((s) => (s ? change(s) : s)), []);
  const existing = id && list ? list.find((m) => m.id === id) : undefined;
  const laptop = spec ? isLaptop(spec) : newLaptop;
  const preview = useMemo(
    () => (spec ? previewOf(spec, locale, new Date().getFullYear()) : null),
    [spec, locale],
  );
  const critical = useMemo(() => (spec ? criticalRamFindings(spec, locale) : []), [spec, locale]);
  const canSave = preview !== null && critical.length === 0;
  const cpu = spec?.cpu ?? '';
  const gpu = spec?.gpu ?? '';
  const cpuChoices = useMemo(() => cpuGroups(laptop, cpu, t.cfg.boards), [laptop, cpu, t]);
  const gpuChoices = useMemo(() => gpuGroups(laptop, gpu, t.cfg.other), [laptop, gpu, t]);

  const run = async (call: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      await call();
      if (alive.current) router.back();
    } catch (e) {
      if (alive.current) {
        setError(messageOf(e));
        setBusy(false);
      }
    } finally {
      inFlight.current = false;
    }
  };

  const save = () => {
    if (!spec || !canSave) return;
    const body = machineBody(spec, name);
    void run(() => (id ? endpoints.updateMachine(id, body) : endpoints.createMachine(body)));
  };
  const makePrimary = () => {
    if (id) void run(() => endpoints.makePrimary(id));
  };
  const remove = () => {
    if (!id) return;
    confirmDestructive(
      {
        title: t.cfg.del,
        message: t.cfg.delConfirm(name),
        cancel: t.common.cancel,
        confirm: t.cfg.del,
      },
      () => void run(() => endpoints.deleteMachine(id)),
    );
  };

  const title = id ? t.cfg.edit : laptop ? t.cfg.addLaptop : t.cfg.add;
  const header = (text: string) => <Stack.Screen options={{ title: text }} />;

  if (user === null) {
    return (
      <Screen>
        {header(title)}
        <Empty text={t.auth.needLogin}>
          <Button kind="primary" title={t.common.login} onPress={() => router.push('/dang-nhap')} />
        </Empty>
      </Screen>
    );
  }
  if (error !== null && !spec) {
    return (
      <Screen>
        {header(title)}
        <Empty text={error} />
      </Screen>
    );
  }
  if (!spec || (id && !list)) {
    return (
      <Screen>
        {header(title)}
        <Loading />
      </Screen>
    );
  }
  if (!id && list && list.length >= MAX_MACHINES) {
    return (
      <Screen>
        {header(t.cfg.add)}
        <Empty text={t.cfg.full} />
      </Screen>
    );
  }

  const resolved = preview?.resolved;
  const tgp = laptop ? resolved?.gpu.tgp : undefined;
  const tgpOptions = tgp
    ? tgpValues(tgp).map((w) => ({
        value: String(w),
        label: w === tgp.default ? t.cfg.tgpDefault(w) : `${n0(w)} W`,
      }))
    : [];
  const ratingOptions = [
    { value: '', label: t.cfg.unrated },
    ...PSU_RATINGS.map((r) => ({ value: r, label: r })),
  ];
  const resolutionOptions = RESOLUTIONS.map((r) => ({
    value: r,
    label: t.cfg.res[String(r) as '1080'],
  }));

  return (
    <KeyboardAware>
      {header(title)}
      <Screen>
        <Card tone={theme.raised}>
          <T v="label">{t.cfg.preview}</T>
          <Row style={{ justifyContent: 'space-between' }}>
            {preview ? (
              <T v="display" testID="preview-score">
                {n0(preview.evaluation.scores.power)}
              </T>
            ) : (
              <T v="display" style={{ color: theme.faint }} testID="preview-score">
                —
              </T>
            )}
            {preview ? (
              <T v="h2" style={{ color: theme.tier[preview.evaluation.tier.code] ?? theme.text }}>
                {tierName(preview.evaluation.tier, locale)}
              </T>
            ) : null}
          </Row>
        </Card>

        <Block title={t.cfg.name}>
          <Input
            value={name}
            onChangeText={setName}
            maxLength={40}
            placeholder={laptop ? t.machine.laptop : t.machine.title}
            accessibilityLabel={t.cfg.name}
          />
          {laptop ? (
            <Field label={t.cfg.laptopModel}>
              <Input
                value={spec.laptopModel ?? ''}
                onChangeText={(text) => update((s) => ({ ...s, laptopModel: textOrNull(text) }))}
                maxLength={80}
                placeholder={t.cfg.laptopModelPh}
                accessibilityLabel={t.cfg.laptopModel}
              />
            </Field>
          ) : null}
        </Block>

        <Block
          title="CPU"
          subtitle={
            resolved
              ? `${withMemory(resolved.cpu.socket, t.cfg.boards)} · ${n0(resolved.cpu.powerW)} W`
              : null
          }
        >
          <Select
            label="CPU"
            value={spec.cpu}
            groups={cpuChoices}
            search
            onChange={(v) => update((s) => pickCpu(s, v))}
          />
        </Block>

        <Block
          title={t.cfg.gpu}
          subtitle={
            resolved && !resolved.gpu.integrated
              ? `${n0(resolved.gpu.vramGb)} GB · ${n0(resolved.gpu.boardPowerW)} W`
              : null
          }
        >
          <Select
            label={t.cfg.gpu}
            value={spec.gpu}
            groups={gpuChoices}
            search
            onChange={(v) => update((s) => pickGpu(s, v, laptop))}
          />
          {tgp ? (
            <Field label={t.cfg.tgp} hint={t.cfg.tgpHint(tgp.min, tgp.max)}>
              <Select
                label={t.cfg.tgp}
                value={String(spec.gpuTgpW ?? tgp.default)}
                options={tgpOptions}
                onChange={(v) =>
                  update((s) => ({ ...s, gpuTgpW: Number(v) === tgp.default ? null : Number(v) }))
                }
              />
            </Field>
          ) : null}
        </Block>

        {laptop ? null : (
          <Block title={t.cfg.mainboard}>
            <Field label={t.cfg.mbModel}>
              <Input
                value={spec.mainboard.model ?? ''}
                onChangeText={(text) =>
                  update((s) => ({ ...s, mainboard: { ...s.mainboard, model: textOrNull(text) } }))
                }
                maxLength={60}
                placeholder={t.cfg.mbModelPh}
                autoCapitalize="characters"
                accessibilityLabel={t.cfg.mbModel}
              />
            </Field>
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label="Chipset" style={{ flex: 1 }}>
                <Input
                  value={spec.mainboard.chipset ?? ''}
                  onChangeText={(text) =>
                    update((s) => ({
                      ...s,
                      mainboard: { ...s.mainboard, chipset: chipsetFromText(text) },
                    }))
                  }
                  maxLength={20}
                  placeholder="B760"
                  autoCapitalize="characters"
                  accessibilityLabel="Chipset"
                />
              </Field>
              <Field label={t.cfg.pcie} style={{ flex: 1 }}>
                <Select
                  label={t.cfg.pcie}
                  value={String(spec.mainboard.pcieGen)}
                  options={PCIE_GENS.map((g) => ({ value: String(g), label: t.cfg.pcieGen(g) }))}
                  onChange={(v) =>
                    update((s) => ({
                      ...s,
                      mainboard: { ...s.mainboard, pcieGen: Number(v) as 3 | 4 | 5 },
                    }))
                  }
                />
              </Field>
            </Row>
          </Block>
        )}

        <RamSections
          spec={spec}
          update={update}
          laptop={laptop}
          memory={preview?.memory}
          critical={critical}
        />
        <DriveSections spec={spec} update={update} />

        {laptop ? null : (
          <Block title={t.cfg.psu} subtitle={preview ? t.cfg.psuNeed(n0(preview.psuNeed)) : null}>
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label={t.cfg.watt} style={{ flex: 1 }}>
                <Select
                  label={t.cfg.watt}
                  value={String(spec.psu.wattage)}
                  options={psuWattages(spec.psu.wattage).map((w) => ({
                    value: String(w),
                    label: `${n0(w)} W`,
                  }))}
                  onChange={(v) => update((s) => ({ ...s, psu: { ...s.psu, wattage: Number(v) } }))}
                />
              </Field>
              <Field label={t.cfg.rating} style={{ flex: 1 }}>
                <Select
                  label={t.cfg.rating}
                  value={spec.psu.rating ?? ''}
                  options={ratingOptions}
                  onChange={(v) =>
                    update((s) => ({ ...s, psu: { ...s.psu, rating: textOrNull(v) } }))
                  }
                />
              </Field>
            </Row>
            <Field label={t.cfg.model}>
              <Input
                value={spec.psu.model ?? ''}
                onChangeText={(text) =>
                  update((s) => ({ ...s, psu: { ...s.psu, model: textOrNull(text) } }))
                }
                maxLength={60}
                accessibilityLabel={`${t.cfg.psu} · ${t.cfg.model}`}
              />
            </Field>
          </Block>
        )}

        <Block title={t.cfg.screen}>
          <Chips<Resolution>
            value={spec.resolution}
            options={resolutionOptions}
            onChange={(resolution) => update((s) => ({ ...s, resolution }))}
          />
        </Block>

        {error !== null ? (
          <T v="small" style={{ color: theme.negative }} accessibilityRole="alert">
            {error}
          </T>
        ) : null}
        {preview ? null : <T v="muted">{t.cfg.needCpuGpu}</T>}
        <Button kind="primary" title={t.cfg.save} onPress={save} disabled={!canSave} busy={busy} />
        {existing && !existing.isPrimary ? (
          <Button title={t.cfg.primary} onPress={makePrimary} disabled={busy} />
        ) : null}
        {id ? <Button kind="danger" title={t.cfg.del} onPress={remove} disabled={busy} /> : null}
        <View style={{ height: 8 }} />
      </Screen>
    </KeyboardAware>
  );
}
