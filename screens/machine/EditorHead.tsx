import { useI18n } from '../../app/i18n';
import { Card, Field, Input, Row, T, useTheme } from '../../app/ui';
import { tierName } from '../../engine';
import { Block } from './Block';
import { textOrNull } from './spec-form';
import type { MachineForm } from './use-machine-form';

/** The live score of the machine spec being edited: a dash until both parts resolve. */
export function PreviewCard({ preview }: Pick<MachineForm, 'preview'>) {
  const theme = useTheme();
  const { t, n0, locale } = useI18n();
  return (
    <Card tone={theme.raised} style={{ borderWidth: 1, borderColor: theme.control }}>
      <T v="label" heading={2}>
        {t.cfg.preview}
      </T>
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
  );
}

/** The machine's name and, for a laptop, its model. */
export function NameBlock({
  spec,
  name,
  setName,
  update,
  laptop,
}: Pick<MachineForm, 'name' | 'setName' | 'update' | 'laptop'> & {
  spec: NonNullable<MachineForm['spec']>;
}) {
  const { t } = useI18n();
  return (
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
  );
}
