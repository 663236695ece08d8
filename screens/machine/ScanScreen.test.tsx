import { Platform } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API_URL, type ScanLookup, WEB_URL } from '../../app/api';
import { machineKeys, makeQueryClient } from '../../app/api/queries';
import {
  calls,
  fakeFetch,
  type FakeReply,
  type SentRequest,
} from '../../app/api/testing/fake-fetch';
import { clientWrapper, renderWithClient } from '../../app/api/testing/render-with-client';
import { formatN0, vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { openWebPage } from '../../app/shell/open-web-page';
import { scoreStoredMachine, tierName } from '../../engine';
import { normalizeScanCode } from './scan-code';
import { ScanScreen } from './ScanScreen';
import { mockCamera, resetCamera } from './testing/camera';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';
import { mockRouter, resetRouter, setParams } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
jest.mock('../../app/shell/open-web-page', () => ({ openWebPage: jest.fn() }));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

jest.mock('expo-camera', () => jest.requireActual('./testing/camera'));
let mockDigestsComplete = false;
jest.mock('../../engine/bench-official', () => ({
  ...jest.requireActual('../../engine/bench-official'),
  benchOfficialComplete: () => mockDigestsComplete,
}));

function lookupReply(patch: Partial<ScanLookup> = {}, result: Record<string, unknown> = {}) {
  return {
    code: 'ABCD2345',
    pretty: 'ABCD-2345',
    expired: false,
    claimed: false,
    expiresAt: '2026-12-24T10:00:00Z',
    ...patch,
    result: {
      cpu: { name: 'Core i5-12400F', raw: 'Intel(R) Core(TM) i5-12400F', suggestion: null },
      gpu: { name: 'RTX 3060 12GB', raw: 'NVIDIA GeForce RTX 3060', suggestion: null, vramGb: 12 },
      laptop: null,
      display: '2560×1440',
      ...result,
    },
  };
}

/** Takes the update in the dialog that asks before a machine is overwritten. */
async function confirmUpdate(name: string) {
  await act(async () => fireEvent.press(screen.getAllByText(vi.scan.update(name)).at(-1)!));
  await act(async () => {});
}

const desk = machine('m1', 'Máy bàn', desktopSpec());
const lap = machine('m2', 'Laptop game', laptopSpec());

let routesTable: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>>;
let sent: SentRequest[];
const requests = () => calls(sent, API_URL);

beforeEach(() => {
  resetRouter();
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
  resetCamera();
  routesTable = {
    'GET /v1/scans/ABCD2345': () => ({ body: lookupReply() }),
    'GET /v1/me/machines': () => ({ body: { machines: [desk] } }),
    'POST /v1/scans/ABCD2345/claim': () => ({ body: { ok: true } }),
  };
  ({ sent } = fakeFetch((r) => {
    const key = `${r.method} ${r.url.slice(API_URL.length)}`;
    const answer = routesTable[key];
    return answer
      ? answer(r)
      : { status: 404, body: { error: 'not_found', message: 'Không có mã này' } };
  }));
});

/** Renders the screen and lets the camera's availability check settle. */
async function show() {
  await renderWithClient(<ScanScreen />);
  await act(async () => {});
}

const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText(vi.scan.code), text);
const lookupButton = () => screen.getByRole('button', { name: vi.scan.lookup });
const read = async (data: string) => {
  await waitFor(() => expect(mockCamera.onRead).toBeDefined());
  await act(async () => mockCamera.onRead!({ data }));
};

describe('scan code normalisation', () => {
  it.each([
    ['abcd-2345', 'ABCD2345'],
    [' ab cd 23 45 ', 'ABCD2345'],
    [`${WEB_URL}/quet?ma=abcd-2345`, 'ABCD2345'],
    [`${WEB_URL}/quet?lang=vi&ma=WXYZ7890&x=1`, 'WXYZ7890'],
    ['https://example.invalid/quet#ma=ABCD2345', 'HTTPSEXAMPLEINVALIDQUETMAABCD2345'],
    ['ma=ABCD2345', 'MAABCD2345'],
    ['?ma=!!', 'MA'],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    expect(normalizeScanCode(text)).toBe(code);
  });
});

describe('ScanScreen scan view', () => {
  it('signed out shows only the sign-in block, which replaces the screen', async () => {
    mockUser = null;
    await show();
    expect(screen.getByText(vi.auth.needLogin)).toBeTruthy();
    expect(screen.queryByLabelText(vi.scan.code)).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    await fireEvent.press(screen.getByText(vi.common.login));
    expect(mockRouter.replace).toHaveBeenCalledWith('/dang-nhap');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['ABCD-234', true],
    ['abc2345', true],
    ['ABCD-2345', false],
    ['abcd2345', false],
  ])('typed %j leaves the lookup disabled: %s', async (text, disabled) => {
    await show();
    await typeCode(text);
    if (disabled) expect(lookupButton()).toBeDisabled();
    else expect(lookupButton()).toBeEnabled();
  });

  it('looks a typed code up in lower case with the dash and shows the result', async () => {
    await show();
    await typeCode('abcd-2345');
    await act(async () => fireEvent.press(lookupButton()));
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.scan.found);
    expect(screen.getByText(`${vi.scan.code} ABCD-2345`)).toBeTruthy();
    expect(screen.getByText(`${vi.machine.kinds.gpu}: RTX 3060 12GB`)).toBeTruthy();
    expect(screen.getByText('2560×1440')).toBeTruthy();
    // What "verified" means: read by the scanner, not proven genuine.
    expect(screen.getByText(vi.trust.verifiedMeans)).toBeTruthy();
    expect(requests()).toEqual(['GET /v1/scans/ABCD2345', 'GET /v1/me/machines']);
  });

  it('offers the permission block when the camera is not allowed; typing still works', async () => {
    mockCamera.permission = { granted: false };
    await show();
    await fireEvent.press(await screen.findByText(vi.scan.allow));
    expect(mockCamera.ask).toHaveBeenCalled();
    expect(screen.queryByTestId('camera')).toBeNull();
    await typeCode('ABCD2345');
    expect(lookupButton()).toBeEnabled();
  });

  // A phone always has a camera; a browser may have none.
  (Platform.OS === 'web' ? it : it.skip)(
    'shows no camera area where the browser has no camera; typing still works',
    async () => {
      mockCamera.available = false;
      await show();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.queryByText(vi.scan.allow)).toBeNull();
      // No word of a camera: the hint says to type the code, whose shape is shown beside the
      // field rather than as a sample inside it.
      expect(await screen.findByText(vi.polish.scanTypeHint)).toBeTruthy();
      expect(screen.queryByText(vi.scan.hint)).toBeNull();
      expect(screen.getByText(vi.polish.codeShape)).toBeTruthy();
      expect(screen.getByLabelText(vi.scan.code)).not.toHaveAttribute('placeholder');
      await typeCode('abcd-2345');
      expect(lookupButton()).toBeEnabled();
    },
  );

  it('reads a QR code holding the web address by its ma parameter', async () => {
    await show();
    await read(`${WEB_URL}/quet?ma=ABCD-2345`);
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
    expect(requests()[0]).toBe('GET /v1/scans/ABCD2345');
  });

  it('opened by a link with a usable code looks it up once, by itself', async () => {
    setParams({ ma: 'abcd-2345' });
    await show();
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
    expect(requests()).toEqual(['GET /v1/scans/ABCD2345', 'GET /v1/me/machines']);
  });

  // The error stands alone, with no form around the code that failed; the way on is an empty
  // field for another code.
  it.each([
    ['a code of the wrong shape', 'XXXX', vi.polishMore.badCode('XXXX'), []],
    ['an unknown code', 'ZZZZ-9999', 'Không có mã này', ['GET /v1/scans/ZZZZ9999']],
  ])('opened by a link with %s shows its error alone', async (_case, ma, text, expected) => {
    setParams({ ma });
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByLabelText(vi.scan.code)).toBeNull();
    expect(screen.queryByRole('button', { name: vi.scan.lookup })).toBeNull();
    expect(requests()).toEqual(expected);
    await act(async () => fireEvent.press(screen.getByText(vi.polishMore.otherCode)));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText(vi.scan.code)).toHaveDisplayValue('');
    await typeCode('ABCD2345');
    await act(async () => fireEvent.press(lookupButton()));
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
  });

  it('ignores a short QR code and keeps reading the next one', async () => {
    await show();
    await read('https://shop.invalid/?ma=x1');
    expect(sent).toHaveLength(0);
    await read('ABCD2345');
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
  });

  it('holds the scan lock: a code seen again while the first lookup runs is not sent twice', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    routesTable['GET /v1/scans/ABCD2345'] = async () => {
      await gate;
      return { body: lookupReply() };
    };
    await show();
    await waitFor(() => expect(mockCamera.onRead).toBeDefined());
    const first = mockCamera.onRead!;
    await act(async () => {
      first({ data: 'ABCD2345' });
      first({ data: 'ABCD2345' });
    });
    await act(async () => release());
    await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`);
    expect(requests().filter((c) => c.startsWith('GET /v1/scans/'))).toHaveLength(1);
  });

  it.each([
    ['expired', { expired: true }],
    ['already claimed', { claimed: true }],
  ])(
    'an %s code shows the expired text, no result, and the camera reads again',
    async (_c, patch) => {
      routesTable['GET /v1/scans/ABCD2345'] = () => ({ body: lookupReply(patch) });
      await show();
      await read('ABCD2345');
      expect(await screen.findByText(vi.scan.expired)).toBeTruthy();
      expect(screen.queryByText(/CPU:/)).toBeNull();
      expect(requests()).toEqual(['GET /v1/scans/ABCD2345']);
      await read('ABCD2345');
      expect(requests()).toEqual(['GET /v1/scans/ABCD2345', 'GET /v1/scans/ABCD2345']);
    },
  );

  it('shows a refused code with the service message, and the camera may read again', async () => {
    await show();
    await read('ZZZZ9999');
    expect(await screen.findByText('Không có mã này')).toBeTruthy();
    await read('ABCD2345');
    expect(await screen.findByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
  });
});

describe('ScanScreen result view', () => {
  async function openResult() {
    await show();
    await typeCode('ABCD2345');
    await act(async () => fireEvent.press(lookupButton()));
  }

  it('sends a scan with an unknown GPU to the web, with its raw name and no claim buttons', async () => {
    routesTable['GET /v1/scans/ABCD2345'] = () => ({
      body: lookupReply(
        {},
        { gpu: { name: null, raw: 'Moore Threads MTT S80', suggestion: null, vramGb: 16 } },
      ),
    });
    await openResult();
    expect(await screen.findByText(`${vi.machine.kinds.gpu}: Moore Threads MTT S80`)).toBeTruthy();
    expect(screen.getByText(vi.scan.unknown)).toBeTruthy();
    expect(screen.queryByText(vi.scan.newMachine)).toBeNull();
    expect(screen.queryByText(vi.scan.update('Máy bàn'))).toBeNull();
    await fireEvent.press(screen.getByText(vi.common.openWeb));
    expect(openWebPage).toHaveBeenCalledWith(`${WEB_URL}/quet?ma=ABCD2345`);
  });

  it.each([
    [
      'a benchmark and no official digests yet',
      { blender: '4.5.0', cpu: null, gpu: null },
      false,
      true,
    ],
    [
      'a benchmark and the digests filled in',
      { blender: '4.5.0', cpu: null, gpu: null },
      true,
      false,
    ],
    ['no benchmark', null, false, false],
  ])('with %s, says whether benchmarks can be verified', async (_, bench, complete, shown) => {
    mockDigestsComplete = complete;
    routesTable['GET /v1/scans/ABCD2345'] = () => ({ body: lookupReply({}, { bench }) });
    await openResult();
    expect(await screen.findByText('CPU: Core i5-12400F')).toBeTruthy();
    const note = screen.queryByText(vi.scan.benchUnverifiable);
    expect(note !== null).toBe(shown);
  });

  it('shows a laptop pill with its model', async () => {
    routesTable['GET /v1/scans/ABCD2345'] = () => ({
      body: lookupReply({}, { laptop: { model: 'ASUS TUF A15', gpuTgpW: 90 }, display: null }),
    });
    await openResult();
    expect(await screen.findByText('Laptop · ASUS TUF A15')).toBeTruthy();
  });

  it('at 2 machines shows the full text and two update buttons, no new-machine button', async () => {
    routesTable['GET /v1/me/machines'] = () => ({ body: { machines: [desk, lap] } });
    await openResult();
    expect(await screen.findByText(vi.scan.full)).toBeTruthy();
    expect(screen.queryByText(vi.scan.newMachine)).toBeNull();
    expect(screen.getByText(vi.scan.update('Máy bàn'))).toBeTruthy();
    expect(screen.getByText(vi.scan.update('Laptop game'))).toBeTruthy();
  });

  it('keeps the result with no machine buttons and the message when the machine list fails', async () => {
    routesTable['GET /v1/me/machines'] = () => ({
      status: 503,
      body: { error: 'down', message: 'Bảo trì' },
    });
    await openResult();
    expect(await screen.findByText('Bảo trì')).toBeTruthy();
    expect(screen.getByText(`${vi.machine.kinds.cpu}: Core i5-12400F`)).toBeTruthy();
    expect(screen.getByText(vi.scan.newMachine)).toBeTruthy();
    expect(screen.queryByText(/Cập nhật/)).toBeNull();
  });

  it.each([
    ['a new machine', vi.scan.newMachine, null],
    ['the chosen machine', vi.scan.update('Máy bàn'), 'm1'],
  ])('claims for %s, closes the modal and shows the machine tab', async (_c, button, machineId) => {
    await openResult();
    await act(async () => fireEvent.press(await screen.findByText(button)));
    if (machineId) await confirmUpdate('Máy bàn');
    const claim = sent.find((r) => r.method === 'POST')!;
    expect(claim.url).toBe(`${API_URL}/v1/scans/ABCD2345/claim`);
    expect(JSON.parse(String(claim.body))).toEqual({ machineId });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/may'));
    expect(mockRouter.dismissAll).toHaveBeenCalled();
  });

  it('marks the user’s machine list stale after a claim, so the machine tab reloads it', async () => {
    const client = makeQueryClient(Infinity);
    client.setQueryData(machineKeys.list('u1'), [desk]);
    client.setQueryData(machineKeys.list('u2'), [lap]);
    await render(<ScanScreen />, { wrapper: clientWrapper(client) });
    await act(async () => {});
    await typeCode('ABCD2345');
    await act(async () => fireEvent.press(lookupButton()));
    await act(async () => fireEvent.press(await screen.findByText(vi.scan.update('Máy bàn'))));
    await confirmUpdate('Máy bàn');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/may'));
    expect(client.getQueryState(machineKeys.list('u1'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(machineKeys.list('u2'))?.isInvalidated).toBe(false);
  });

  it('asks before updating a machine, naming it, and claims nothing when cancelled', async () => {
    await openResult();
    await act(async () => fireEvent.press(await screen.findByText(vi.scan.update('Máy bàn'))));
    expect(screen.getByText(vi.polish.updateAsk('Máy bàn'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByText(vi.common.cancel).at(-1)!));
    await act(async () => {});
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows the score the scanned machine would get before it is claimed', async () => {
    routesTable['GET /v1/scans/ABCD2345'] = () => ({
      body: lookupReply(
        {},
        {
          mainboard: { model: 'B760M DS3H', chipset: 'B760', pcieGen: 4 },
          ram: desktopSpec().ram,
          drives: desktopSpec().drives,
          resolution: 1440,
          bench: null,
        },
      ),
    });
    await openResult();
    const claimed = scoreStoredMachine(desktopSpec({ resolution: 1440 }), null)!.evaluation;
    expect(await screen.findByTestId('scan-score')).toHaveTextContent(
      vi.polish.scanScore(
        formatN0('vi', claimed.scores.power),
        vi.machine.tier(tierName(claimed.tier, 'vi')),
      ),
    );
  });

  it('shows a failed claim under the result and lets the user choose again', async () => {
    routesTable['POST /v1/scans/ABCD2345/claim'] = () => ({
      status: 409,
      body: { error: 'taken', message: 'Mã đã được dùng' },
    });
    await openResult();
    await act(async () => fireEvent.press(await screen.findByText(vi.scan.newMachine)));
    expect(await screen.findByText('Mã đã được dùng')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: vi.scan.newMachine })).toBeEnabled();
  });
});
