import { useState } from 'react';
import { View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import {
  Button,
  Chips,
  Empty,
  KeyboardAware,
  Loading,
  Screen,
  SPACE,
  T,
  useTheme,
  useWide,
} from '../../app/ui';
import { type Resolution, RESOLUTIONS } from '../../engine';
import { useDialogs } from '../shared/DialogSheet';
import { NeedLogin } from '../shared/NeedLogin';
import { Block } from './Block';
import { DriveSections } from './DriveSections';
import { NameBlock, PreviewCard } from './EditorHead';
import { CpuBlock, GpuBlock, MainboardBlock, PsuBlock } from './PartSections';
import { RamSections } from './RamSections';
import { type MachineFormTarget, useMachineForm } from './use-machine-form';

/** The machine form: a new desktop, a new laptop (`loai` = "laptop") or an existing machine (`id`). */
export function EditMachine() {
  const { user } = useSession();
  const userId = user ? user.id : user;
  const params = useLocalSearchParams<{ id?: string; loai?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const newLaptop = !id && params.loai === 'laptop';

  // Another account starts the form afresh; the first known one keeps what was typed meanwhile.
  const [owner, setOwner] = useState(typeof userId === 'string' ? userId : undefined);
  const [generation, setGeneration] = useState(0);
  if (typeof userId === 'string' && userId !== owner) {
    if (owner !== undefined) setGeneration((g) => g + 1);
    setOwner(userId);
  }

  // A change of `loai` alone does not restart the form.
  return (
    <MachineEditor
      key={`${id ?? ''}#${generation}`}
      id={id}
      newLaptop={newLaptop}
      userId={userId}
    />
  );
}

function MachineEditor(target: MachineFormTarget) {
  const theme = useTheme();
  const { t } = useI18n();
  const router = useRouter();
  const form = useMachineForm(target);
  const { id } = target;
  const { spec, laptop, preview } = form;
  const wide = useWide();
  const back = () => router.back();
  // Opened by its address there is nothing to go back to: the machine tab is the way out.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(routes.machine()));

  const { dialogs, sheet } = useDialogs();
  const remove = async () => {
    if (await dialogs.confirm(t.cfg.del, t.cfg.del, t.cfg.delConfirm(form.name))) form.remove(back);
  };

  const title = id ? t.cfg.edit : laptop ? t.cfg.addLaptop : t.cfg.add;
  const header = (text: string) => <Stack.Screen options={{ title: text }} />;
  useDocumentTitle(form.full ? t.cfg.add : title);

  if (target.userId === null) {
    return (
      <Screen>
        {header(title)}
        <NeedLogin />
      </Screen>
    );
  }
  if (form.error !== null && !spec) {
    return (
      <Screen>
        {header(title)}
        <Empty text={form.error}>
          <Button title={t.common.retry} onPress={form.retry} />
        </Empty>
      </Screen>
    );
  }
  if (!spec || form.waiting) {
    return (
      <Screen>
        {header(title)}
        <Loading />
      </Screen>
    );
  }
  if (form.full) {
    return (
      <Screen>
        {header(t.cfg.add)}
        <Empty text={t.cfg.full}>
          <Button title={t.cfg.toMachine} onPress={leave} />
        </Empty>
      </Screen>
    );
  }

  const resolutionOptions = RESOLUTIONS.map((r) => ({
    value: r,
    label: t.cfg.res[String(r) as '1080'],
  }));

  return (
    <KeyboardAware>
      {header(title)}
      {/* On a wide window the score preview stays in view while the parts below it change. */}
      <Screen stickyFirst={wide}>
        <PreviewCard preview={preview} />
        <NameBlock
          spec={spec}
          name={form.name}
          setName={form.setName}
          update={form.update}
          laptop={laptop}
        />
        <CpuBlock spec={spec} update={form.update} preview={preview} laptop={laptop} />
        <GpuBlock spec={spec} update={form.update} preview={preview} laptop={laptop} />
        {laptop ? null : <MainboardBlock spec={spec} update={form.update} />}
        <RamSections
          spec={spec}
          update={form.update}
          laptop={laptop}
          memory={preview?.memory}
          critical={form.critical}
        />
        <DriveSections spec={spec} update={form.update} />
        {laptop ? null : <PsuBlock spec={spec} update={form.update} preview={preview} />}

        <Block title={t.cfg.screen}>
          <Chips<Resolution>
            label={t.cfg.screen}
            value={spec.resolution}
            options={resolutionOptions}
            onChange={(resolution) => form.update((s) => ({ ...s, resolution }))}
          />
        </Block>

        {form.error !== null ? (
          <T v="small" style={{ color: theme.negative }} accessibilityRole="alert">
            {form.error}
          </T>
        ) : null}
        {preview ? null : <T v="muted">{t.cfg.needCpuGpu}</T>}
        <Button
          kind="primary"
          title={t.cfg.save}
          onPress={() => form.save(back)}
          disabled={!form.canSave}
          busy={form.busy}
        />
        {form.canPromote ? (
          <Button
            title={form.dirty ? t.cfg.unsavedPrimary : t.cfg.primary}
            onPress={() => form.makePrimary(back)}
            disabled={form.busy || (form.dirty && !form.canSave)}
          />
        ) : null}
        {id ? (
          <Button
            kind="danger"
            title={t.cfg.del}
            onPress={() => void remove()}
            disabled={form.busy}
          />
        ) : null}
        <View style={{ height: SPACE.base }} />
      </Screen>
      {sheet}
    </KeyboardAware>
  );
}
