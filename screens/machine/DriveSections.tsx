import { useI18n } from '../../app/i18n';
import { Field, Input, Row, Select } from '../../app/ui';
import { type MachineSpec, STORAGE_KINDS, STORAGE_LABEL, type StorageKind } from '../../engine';
import { Block, SmallButton } from './Block';
import { capacityText, driveCapacities, MAX_DRIVES } from './editor-options';
import type { SpecUpdate } from './RamSections';
import {
  addDrive,
  healthFromText,
  makeBoot,
  removeDrive,
  textOrNull,
  updateDrive,
} from './spec-form';

const TYPE_OPTIONS = STORAGE_KINDS.map((kind) => ({ value: kind, label: STORAGE_LABEL[kind] }));

/** One section per drive, keeping exactly one system drive, and the add button. */
export function DriveSections({ spec, update }: { spec: MachineSpec; update: SpecUpdate }) {
  const { t } = useI18n();
  const several = spec.drives.length > 1;
  return (
    <>
      {spec.drives.map((drive, i) => {
        const title = several ? t.cfg.driveN(i + 1) : t.cfg.drive;
        // Repeated sections name their fields with their own title, so each is told apart.
        const named = (label: string) => (several ? `${title} · ${label}` : label);
        const set = (patch: Parameters<typeof updateDrive>[2]) =>
          update((s) => updateDrive(s, i, patch));
        const capacities = driveCapacities(drive.capacityGb).map((gb) => ({
          value: String(gb),
          label: capacityText(gb),
        }));
        return (
          <Block
            key={i}
            title={title}
            subtitle={drive.isBoot ? t.cfg.boot : null}
            onRemove={several ? () => update((s) => removeDrive(s, i)) : undefined}
            removeLabel={`${t.cfg.remove} ${title}`}
          >
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label={t.cfg.driveType} style={{ flex: 1 }}>
                <Select
                  label={named(t.cfg.driveType)}
                  value={drive.interface}
                  options={TYPE_OPTIONS}
                  onChange={(v) => set({ interface: v as StorageKind })}
                />
              </Field>
              <Field label={t.cfg.capacity} style={{ flex: 1 }}>
                <Select
                  label={named(t.cfg.capacity)}
                  value={String(drive.capacityGb)}
                  options={capacities}
                  onChange={(v) => set({ capacityGb: Number(v) })}
                />
              </Field>
            </Row>
            <Row style={{ alignItems: 'flex-start' }}>
              <Field label={t.cfg.model} style={{ flex: 2 }}>
                <Input
                  value={drive.model ?? ''}
                  onChangeText={(text) => set({ model: textOrNull(text) })}
                  maxLength={60}
                  accessibilityLabel={`${title} · ${t.cfg.model}`}
                />
              </Field>
              <Field label={t.cfg.health} style={{ flex: 1 }}>
                <Input
                  value={
                    drive.healthPct === null || drive.healthPct === undefined
                      ? ''
                      : String(drive.healthPct)
                  }
                  onChangeText={(text) => set({ healthPct: healthFromText(text) })}
                  keyboardType="number-pad"
                  maxLength={3}
                  placeholder="—"
                  accessibilityLabel={named(t.cfg.health)}
                />
              </Field>
            </Row>
            {drive.isBoot ? null : (
              <SmallButton title={t.cfg.makeBoot} onPress={() => update((s) => makeBoot(s, i))} />
            )}
          </Block>
        );
      })}
      {spec.drives.length < MAX_DRIVES ? (
        <SmallButton title={`+ ${t.cfg.addDrive}`} onPress={() => update(addDrive)} />
      ) : null}
    </>
  );
}
