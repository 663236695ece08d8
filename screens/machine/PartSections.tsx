import { useMemo } from 'react';

import { useI18n } from '../../app/i18n';
import { Field, Input, Row, Select } from '../../app/ui';
import type { MachineSpec } from '../../engine';
import { Block } from './Block';
import { PSU_RATINGS, psuWattages, tgpValues } from './editor-options';
import type { Preview } from './editor-preview';
import { cpuGroups, gpuGroups, pickCpu, pickGpu, withMemory } from './pickers';
import type { SpecUpdate } from './RamSections';
import { chipsetFromText, textOrNull } from './spec-form';

interface SectionProps {
  spec: MachineSpec;
  update: SpecUpdate;
  preview: Preview | null;
}

const PCIE_GENS = [3, 4, 5] as const;
const half = { flex: 1 } as const;
const top = { alignItems: 'flex-start' } as const;

export function CpuBlock({ spec, update, preview, laptop }: SectionProps & { laptop: boolean }) {
  const { t, n0 } = useI18n();
  const resolved = preview?.resolved;
  const choices = useMemo(
    () => cpuGroups(laptop, spec.cpu, t.cfg.boards, t.cfg.notInCatalog),
    [laptop, spec.cpu, t],
  );
  return (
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
        groups={choices}
        search
        onChange={(v) => update((s) => pickCpu(s, v))}
      />
    </Block>
  );
}

/** The graphics card and, on a laptop whose card has a power range, its power limit. */
export function GpuBlock({ spec, update, preview, laptop }: SectionProps & { laptop: boolean }) {
  const { t, n0, locale } = useI18n();
  const resolved = preview?.resolved;
  const choices = useMemo(
    () => gpuGroups(laptop, spec.gpu, t.cfg.other, t.cfg.notInCatalog, locale),
    [laptop, spec.gpu, t, locale],
  );
  const tgp = laptop ? resolved?.gpu.tgp : undefined;
  const tgpOptions = tgp
    ? tgpValues(tgp).map((w) => ({
        value: String(w),
        label: w === tgp.default ? t.cfg.tgpDefault(w) : `${n0(w)} W`,
      }))
    : [];
  return (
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
        groups={choices}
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
  );
}

export function MainboardBlock({ spec, update }: Omit<SectionProps, 'preview'>) {
  const { t } = useI18n();
  return (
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
      <Row style={top}>
        <Field label="Chipset" style={half}>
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
        <Field label={t.cfg.pcie} style={half}>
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
  );
}

/** The power supply, with the wattage the machine needs once it resolves. */
export function PsuBlock({ spec, update, preview }: SectionProps) {
  const { t, n0 } = useI18n();
  const ratingOptions = [
    { value: '', label: t.cfg.unrated },
    ...PSU_RATINGS.map((r) => ({ value: r, label: r })),
  ];
  return (
    <Block title={t.cfg.psu} subtitle={preview ? t.cfg.psuNeed(n0(preview.psuNeed)) : null}>
      <Row style={top}>
        <Field label={t.cfg.watt} style={half}>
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
        <Field label={t.cfg.rating} style={half}>
          <Select
            label={t.cfg.rating}
            value={spec.psu.rating ?? ''}
            options={ratingOptions}
            onChange={(v) => update((s) => ({ ...s, psu: { ...s.psu, rating: textOrNull(v) } }))}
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
  );
}
