import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { type Machine, messageOf, webPages } from '../../app/api';
import { type OpenScan, useClaimScan, useScanLookup } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { openWebPage } from '../../app/shell/open-web-page';
import { routes } from '../../app/shell/routes';
import {
  Button,
  Card,
  Empty,
  FONT,
  Input,
  Pill,
  RADIUS,
  Screen,
  SPACE,
  T,
  TEXT,
  useTheme,
} from '../../app/ui';
import {
  benchOfficialComplete,
  type Lang,
  MAX_MACHINES,
  scoreStoredMachine,
  tierName,
} from '../../engine';
// The one piece of the scan reader the app needs; the rest stays out of its bundle.
import { specFromScan } from '../../engine/scan/spec-from-scan';
import { useDialogs } from '../shared/DialogSheet';
import { NeedLogin } from '../shared/NeedLogin';
import { isScanCode, normalizeScanCode } from './scan-code';

/**
 * The score the scanned machine gets once claimed, worked out here as the card will: the scan's
 * parts and benchmark, scored by the engine. The power supply, which no scan reads, does not
 * enter the power score; a nominal one stands in. Null when a part is not in the catalog.
 */
function claimedScore(scan: OpenScan, lang: Lang) {
  const { cpu, gpu } = scan.result;
  if (!cpu.name || !gpu.name) return null;
  try {
    const spec = specFromScan(scan.result, {
      cpu: cpu.name,
      gpu: gpu.name,
      psu: { wattage: 650, model: null, rating: null },
    });
    const scored = scoreStoredMachine(spec, scan.result.bench ?? null, undefined, lang);
    return scored ? { power: scored.evaluation.scores.power, tier: scored.evaluation.tier } : null;
  } catch {
    // A result missing what a machine needs shows no score; claiming it is the service's call.
    return null;
  }
}

interface Found {
  scan: OpenScan;
  machines: Machine[];
}

/** Links a desktop scanner's result to the account: camera or typed code, then a claim. */
export function ScanScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const { user } = useSession();
  const userId = user ? user.id : user;
  const lookupCall = useScanLookup(userId);
  const claimCall = useClaimScan(userId);
  // Opened from the scanner's web address (an app link): `ma` carries the code.
  const { ma } = useLocalSearchParams<{ ma?: string }>();
  const linked = typeof ma === 'string' ? ma : '';
  const [typed, setTyped] = useState(linked);
  const [found, setFound] = useState<Found | null>(null);
  const [error, setError] = useState<string | null>(null);
  // When the code the screen was opened with is unusable, its error stands alone, with a way
  // on to type another.
  const [linkFailed, setLinkFailed] = useState(false);
  const [linkLeft, setLinkLeft] = useState(false);
  useDocumentTitle(found ? t.scan.found : t.scan.title);
  // Set by the first camera reading, so a code the camera keeps seeing is looked up once.
  const scanLock = useRef(false);
  const busy = lookupCall.isPending || claimCall.isPending;
  const { dialogs, sheet } = useDialogs();
  const camera = useCameraAvailable();

  const lookup = async (text: string, fromLink = false) => {
    const code = normalizeScanCode(text);
    if (!isScanCode(code) || busy) {
      scanLock.current = false;
      return;
    }
    setError(null);
    const fail = (message: string) => {
      setError(message);
      setLinkFailed(fromLink);
      scanLock.current = false;
    };
    try {
      const outcome = await lookupCall.mutateAsync(code);
      if (outcome.kind === 'refused') {
        fail(t.scan.expired);
        return;
      }
      setFound({ scan: outcome.scan, machines: outcome.machines });
      if (outcome.machinesError) setError(messageOf(outcome.machinesError));
    } catch (e) {
      fail(messageOf(e));
    }
  };

  const onRead = (reading: BarcodeScanningResult) => {
    if (busy || scanLock.current) return;
    scanLock.current = true;
    void lookup(reading.data);
  };

  const claim = async (machineId: string | null) => {
    if (!found) return;
    // Updating replaces a machine's parts: asked first, naming the machine.
    const target = machineId ? found.machines.find((m) => m.id === machineId) : undefined;
    if (target) {
      const choice = await dialogs.choose(
        t.polish.updateAsk(target.name),
        [
          { label: t.scan.update(target.name), tone: 'danger' },
          { label: t.common.cancel, tone: 'cancel' },
        ],
        t.polish.updateWhat,
      );
      if (choice !== 0) return;
    }
    setError(null);
    try {
      await claimCall.mutateAsync({ code: found.scan.code, machineId });
      if (router.canDismiss()) router.dismissAll();
      router.replace(routes.machine());
    } catch (e) {
      setError(messageOf(e));
    }
  };

  // A linked code is looked up once, as soon as the session knows the user.
  const linkTried = useRef(false);
  useEffect(() => {
    if (linkTried.current || typeof userId !== 'string' || !isScanCode(normalizeScanCode(linked)))
      return;
    linkTried.current = true;
    void lookup(linked, true);
    // `lookup` is recreated each render; the ref keeps this to one call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, linked]);

  if (user === null) {
    return (
      <Screen>
        <Stack.Screen options={{ title: t.scan.title }} />
        <NeedLogin replace />
      </Screen>
    );
  }

  if (found) {
    return (
      <Screen>
        <Stack.Screen options={{ title: t.scan.found }} />
        <ScanResultView
          found={found}
          busy={busy}
          onClaim={(id) => void claim(id)}
          onOpenWeb={() => openWebPage(webPages.finishScan(found.scan.code))}
        />
        <ErrorText text={error} />
        {sheet}
      </Screen>
    );
  }

  const badLink = linked.trim() !== '' && !isScanCode(normalizeScanCode(linked));
  const linkError = linkLeft
    ? null
    : badLink
      ? t.polishMore.badCode(linked.trim().slice(0, 24))
      : linkFailed
        ? error
        : null;
  if (linkError) {
    return (
      <Screen>
        <Stack.Screen options={{ title: t.scan.title }} />
        <Card style={{ alignItems: 'flex-start' }}>
          <ErrorText text={linkError} />
          <Button
            kind="primary"
            title={t.polishMore.otherCode}
            onPress={() => {
              setLinkLeft(true);
              setError(null);
              setTyped('');
            }}
          />
        </Card>
      </Screen>
    );
  }

  const code = normalizeScanCode(typed);
  return (
    <Screen>
      <Stack.Screen options={{ title: t.scan.title }} />
      {/* Where there is no camera (most PCs' browsers) the code is typed: the hint says so. */}
      <T v="muted">{camera === true ? t.scan.hint : t.polish.scanTypeHint}</T>
      {camera ? <CameraWithPermission onRead={busy ? undefined : onRead} /> : null}
      <Card>
        <T v="label">{t.scan.code}</T>
        <CodeField value={typed} onChange={setTyped} />
        <T v="faint">{t.polish.codeShape}</T>
        <Button
          kind="primary"
          title={t.scan.lookup}
          busy={busy}
          disabled={!isScanCode(code)}
          onPress={() => void lookup(typed)}
        />
      </Card>
      <ErrorText text={error} />
    </Screen>
  );
}

function CodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useI18n();
  return (
    <Input
      value={value}
      onChangeText={onChange}
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={12}
      accessibilityLabel={t.scan.code}
      style={{
        fontFamily: FONT.semibold,
        fontSize: TEXT.title,
        letterSpacing: 4,
        textAlign: 'center',
      }}
    />
  );
}

function ErrorText({ text }: { text: string | null }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <T v="muted" role="alert" style={{ color: theme.negative }}>
      {text}
    </T>
  );
}

/** Whether this platform has a camera to read with: always on a phone, if the browser has one. */
function useCameraAvailable(): boolean | null {
  const [available, setAvailable] = useState<boolean | null>(Platform.OS === 'web' ? null : true);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let open = true;
    CameraView.isAvailableAsync().then(
      (yes) => open && setAvailable(yes),
      () => open && setAvailable(false),
    );
    return () => {
      open = false;
    };
  }, []);
  return available;
}

function CameraWithPermission({ onRead }: { onRead?: (reading: BarcodeScanningResult) => void }) {
  const { t } = useI18n();
  const [permission, ask] = useCameraPermissions();
  if (!permission) return null;
  if (!permission.granted) {
    return (
      <Empty text={t.scan.permission}>
        <Button kind="primary" title={t.scan.allow} onPress={() => void ask()} />
      </Empty>
    );
  }
  return (
    <View
      style={{
        height: 320,
        borderRadius: RADIUS.card,
        overflow: 'hidden',
        backgroundColor: '#000',
      }}
    >
      <CameraView
        style={{ flex: 1 }}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onRead}
      />
    </View>
  );
}

function ScanResultView({
  found,
  busy,
  onClaim,
  onOpenWeb,
}: {
  found: Found;
  busy: boolean;
  onClaim: (machineId: string | null) => void;
  onOpenWeb: () => void;
}) {
  const { t, n0, locale } = useI18n();
  const { scan, machines } = found;
  const { cpu, gpu, laptop, display } = scan.result;
  const unknown = !cpu.name || !gpu.name;
  const scored = useMemo(() => claimedScore(scan, locale), [scan, locale]);
  return (
    <>
      <Card>
        <T v="label">{`${t.scan.code} ${scan.pretty}`}</T>
        {laptop ? (
          <Pill tone="accent">
            {laptop.model ? `${t.machine.laptop} · ${laptop.model}` : t.machine.laptop}
          </Pill>
        ) : null}
        <T v="h2">{`CPU: ${cpu.name ?? cpu.raw}`}</T>
        <T v="h2">{`${t.machine.kinds.gpu}: ${gpu.name ?? gpu.raw}`}</T>
        {display ? <T v="muted">{display}</T> : null}
        {scored ? (
          <T v="body" testID="scan-score">
            {t.polish.scanScore(n0(scored.power), t.machine.tier(tierName(scored.tier, locale)))}
          </T>
        ) : null}
        <T v="muted">{t.trust.verifiedMeans}</T>
        {scan.result.bench && !benchOfficialComplete() ? (
          <T v="muted">{t.scan.benchUnverifiable}</T>
        ) : null}
      </Card>
      {unknown ? (
        <Empty text={t.scan.unknown}>
          <Button kind="primary" title={t.common.openWeb} onPress={onOpenWeb} />
        </Empty>
      ) : (
        <View style={{ gap: SPACE.row }}>
          {machines.length < MAX_MACHINES ? (
            <Button
              kind="primary"
              title={t.scan.newMachine}
              busy={busy}
              onPress={() => onClaim(null)}
            />
          ) : (
            <T v="muted">{t.scan.full}</T>
          )}
          {machines.map((m) => (
            <Button
              key={m.id}
              title={t.scan.update(m.name)}
              disabled={busy}
              onPress={() => onClaim(m.id)}
            />
          ))}
        </View>
      )}
    </>
  );
}
