import { type ComponentRef, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Stack, useLocalSearchParams } from 'expo-router';

import { messageOf } from '../../app/api';
import { useMachinesQuery, useStandingQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { Button, Empty, Loading, Row, Screen, T, useTheme } from '../../app/ui';
import { isLaptop } from '../../engine';
import { shownMachine } from '../shared/machine-record';
import { NeedLogin } from '../shared/NeedLogin';
import { evaluateMachine } from '../shared/score-card';
import { type Delivery, saveImage, saveLabel, shareImage, sharePdf } from './export-actions';
import { exportFileName, PREVIEW_SCALE_ID, SHEET_H, SHEET_W, sheetData } from './export-sheet-data';
import { ExportSheet, WEB_HOST } from './ExportSheet';

type Action = 'save' | 'share' | 'pdf';
type Status = { text: string; failed: boolean } | null;

/** Room left beside the preview. */
const PREVIEW_MARGIN = 32;

/** The export screen: a preview of the score sheet, then PDF, save-image and share-image. */
export function ExportMachine() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { user } = useSession();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const userId = user ? user.id : user;
  const machines = useMachinesQuery(userId);
  const { refetch } = machines;
  // Dates the sheet and names the files for as long as the screen stays open.
  const [created] = useState(() => new Date());
  const [running, setRunning] = useState<Action | null>(null);
  const [status, setStatus] = useState<Status>(null);
  const sheet = useRef<ComponentRef<typeof View>>(null);
  const { width } = useWindowDimensions();

  // Another machine or another language loads the list again, as opening the screen did.
  const loadedFor = useRef(`${locale} ${id ?? ''}`);
  useEffect(() => {
    const now = `${locale} ${id ?? ''}`;
    if (loadedFor.current === now || !userId) return;
    loadedFor.current = now;
    void refetch();
  }, [locale, id, userId, refetch]);

  const list = machines.data;
  const machine = list ? shownMachine(list, id ?? null) : undefined;
  const power = useMemo(
    () => (machine ? evaluateMachine(machine, locale, created.getFullYear())?.scores.power : null),
    [machine, locale, created],
  );
  const standing = useStandingQuery(power, machine ? isLaptop(machine.spec) : false).data;
  const data = useMemo(
    () => (machine ? sheetData(machine, { t, lang: locale, user, created, standing }) : null),
    [machine, t, locale, user, created, standing],
  );
  const header = <Stack.Screen options={{ title: t.export.title }} />;
  useDocumentTitle(t.export.title);

  if (user === null) {
    return (
      <Screen>
        {header}
        <NeedLogin />
      </Screen>
    );
  }

  const error = machines.error
    ? messageOf(machines.error)
    : list && !machine
      ? t.machine.empty
      : machine && !data
        ? t.machine.unknownPart
        : null;
  if (error !== null) {
    return (
      <Screen>
        {header}
        <Empty text={error} />
      </Screen>
    );
  }
  if (!machine || !data) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }

  const fileName = exportFileName(machine.name, created);
  const delivered = (delivery: Delivery, ext: string): Status =>
    delivery === 'downloaded'
      ? { text: t.polish.downloaded(`${fileName}.${ext}`), failed: false }
      : null;
  const run = async (
    action: Action,
    steps: (view: ComponentRef<typeof View>) => Promise<Status>,
  ) => {
    if (running) return;
    setRunning(action);
    setStatus(null);
    try {
      if (!sheet.current) throw new Error(t.common.error);
      setStatus(await steps(sheet.current));
    } catch (e) {
      setStatus({ text: (e instanceof Error && e.message) || t.common.error, failed: true });
    } finally {
      setRunning(null);
    }
  };
  const save = () =>
    run('save', async (view) => {
      const outcome = await saveImage(view, fileName);
      if (outcome === 'saved') return { text: t.export.saved, failed: false };
      if (outcome === 'refused') return { text: t.export.needPermission, failed: true };
      return delivered(outcome, 'png');
    });
  const share = () =>
    run('share', async (view) => {
      return delivered(await shareImage(view, fileName, t.export.title), 'png');
    });
  const pdf = () =>
    run('pdf', async (view) => {
      const docTitle = `${data.machineName} · ${data.heading}`;
      return delivered(await sharePdf(view, fileName, t.export.title, docTitle), 'pdf');
    });

  // Never larger than the sheet itself, however wide a browser window is.
  const scale = Math.min(1, (width - PREVIEW_MARGIN) / SHEET_W);
  return (
    <Screen>
      {header}
      <View
        testID="export-preview"
        style={{
          width: SHEET_W * scale,
          height: SHEET_H * scale,
          borderRadius: 10,
          overflow: 'hidden',
          backgroundColor: '#ffffff',
        }}
      >
        <View
          testID={PREVIEW_SCALE_ID}
          style={{
            width: SHEET_W,
            height: SHEET_H,
            transformOrigin: 'top left',
            transform: [{ scale }],
          }}
        >
          <ExportSheet ref={sheet} data={data} />
        </View>
      </View>
      <T v="muted">{t.export.hint(WEB_HOST)}</T>
      {status ? (
        <T
          v="muted"
          role={status.failed ? 'alert' : 'status'}
          style={{ color: status.failed ? theme.negative : theme.positive }}
        >
          {status.text}
        </T>
      ) : null}
      <Button
        kind="primary"
        title={running === 'pdf' ? t.export.working : t.export.pdf}
        busy={running === 'pdf'}
        disabled={running !== null}
        onPress={() => void pdf()}
      />
      <Row>
        <View style={{ flex: 1 }}>
          <Button
            title={saveLabel(t)}
            busy={running === 'save'}
            disabled={running !== null}
            onPress={() => void save()}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Button
            title={t.export.shareImage}
            busy={running === 'share'}
            disabled={running !== null}
            onPress={() => void share()}
          />
        </View>
      </Row>
    </Screen>
  );
}
