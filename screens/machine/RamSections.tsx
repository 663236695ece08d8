import { useI18n } from '../../app/i18n';
import { Chips, Field, Input, Row, Select, T, useTheme } from '../../app/ui';
import {
  type Finding,
  type MachineSpec,
  type MemoryType,
  RAM_TYPES,
  type RamType,
} from '../../engine';
import { Block, SmallButton } from './Block';
import {
  type EccChoice,
  eccChoice,
  MAX_RAM_KITS,
  STICK_COUNTS,
  STICK_SIZES,
  withEcc,
} from './editor-options';
import {
  addKit,
  clampSpeed,
  newKit,
  removeKit,
  speedFromText,
  textOrNull,
  updateKit,
} from './spec-form';

export type SpecUpdate = (change: (spec: MachineSpec) => MachineSpec) => void;

interface RamSectionsProps {
  spec: MachineSpec;
  update: SpecUpdate;
  laptop: boolean;
  /** Memory type of the resolved platform; undefined until the machine resolves. */
  memory: MemoryType | undefined;
  critical: readonly Finding[];
}

const half = { flex: 1 } as const;

/** One section per RAM kit, the lines about RAM that cannot work, and the add button. */
export function RamSections({ spec, update, laptop, memory, critical }: RamSectionsProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const several = spec.ram.length > 1;
  const stickOptions = STICK_COUNTS.map((n) => ({ value: String(n), label: t.cfg.nSticks(n) }));
  const sizeOptions = STICK_SIZES.map((gb) => ({ value: String(gb), label: `${gb} GB` }));
  const typeOptions = RAM_TYPES.map((type) => ({ value: type, label: type }));
  const eccOptions: { value: EccChoice; label: string }[] = [
    { value: 'none', label: t.cfg.noEcc },
    { value: 'ecc', label: 'ECC' },
    { value: 'rdimm', label: 'ECC RDIMM' },
  ];
  const formOptions = [
    { value: 'dimm' as const, label: t.cfg.dimm },
    { value: 'sodimm' as const, label: t.cfg.sodimm },
  ];

  return (
    <>
      {spec.ram.map((kit, i) => {
        const title = several ? t.cfg.ramN(i + 1) : t.cfg.ram;
        // Repeated sections name their fields with their own title, so each is told apart.
        const named = (label: string) => (several ? `${title} · ${label}` : label);
        const set = (patch: Parameters<typeof updateKit>[2]) =>
          update((s) => updateKit(s, i, patch));
        return (
          <Block
            key={i}
            title={title}
            subtitle={memory}
            onRemove={several ? () => update((s) => removeKit(s, i)) : undefined}
            removeLabel={`${t.cfg.remove} ${title}`}
          >
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label={t.cfg.sticks} style={half}>
                <Select
                  label={named(t.cfg.sticks)}
                  value={String(kit.sticks)}
                  options={stickOptions}
                  onChange={(v) => set({ sticks: Number(v) })}
                />
              </Field>
              <Field label={t.cfg.perStick} style={half}>
                <Select
                  label={named(t.cfg.perStick)}
                  value={String(kit.perStickGb)}
                  options={sizeOptions}
                  onChange={(v) => set({ perStickGb: Number(v) })}
                />
              </Field>
            </Row>
            <Field label={t.cfg.ramType}>
              <Chips<RamType>
                label={named(t.cfg.ramType)}
                value={kit.type}
                options={typeOptions}
                onChange={(type) => set({ type })}
              />
            </Field>
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label={t.cfg.speed} style={half}>
                <Input
                  value={
                    kit.speedMhz === null || kit.speedMhz === undefined ? '' : String(kit.speedMhz)
                  }
                  onChangeText={(text) => set({ speedMhz: speedFromText(text) })}
                  onBlur={() =>
                    update((s) =>
                      updateKit(s, i, { speedMhz: clampSpeed(s.ram[i]?.speedMhz ?? null) }),
                    )
                  }
                  keyboardType="number-pad"
                  maxLength={5}
                  placeholder="3200"
                  accessibilityLabel={named(t.cfg.speed)}
                />
              </Field>
              <Field label={t.cfg.ecc} style={half}>
                <Select
                  label={named(t.cfg.ecc)}
                  value={eccChoice(kit)}
                  options={eccOptions}
                  onChange={(v) =>
                    update((s) => ({
                      ...s,
                      ram: s.ram.map((k, j) => (j === i ? withEcc(k, v as EccChoice) : k)),
                    }))
                  }
                />
              </Field>
            </Row>
            <Field label={t.cfg.formFactor}>
              <Chips
                label={named(t.cfg.formFactor)}
                value={kit.formFactor}
                options={formOptions}
                onChange={(formFactor) => set({ formFactor })}
              />
            </Field>
            <Field label={t.cfg.model}>
              <Input
                value={kit.model ?? ''}
                onChangeText={(text) => set({ model: textOrNull(text) })}
                maxLength={60}
                accessibilityLabel={`${title} · ${t.cfg.model}`}
              />
            </Field>
          </Block>
        );
      })}
      {critical.map((finding) => (
        <T
          key={finding.code + finding.message}
          v="small"
          style={{ color: theme.negative }}
          accessibilityRole="alert"
        >
          {finding.message}
        </T>
      ))}
      {spec.ram.length < MAX_RAM_KITS ? (
        <SmallButton
          title={`+ ${t.cfg.addRam}`}
          onPress={() => update((s) => addKit(s, newKit(memory, laptop)))}
        />
      ) : null}
    </>
  );
}
