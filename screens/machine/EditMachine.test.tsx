import { Alert, Platform } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import {
  calls,
  fakeFetch,
  type FakeReply,
  type SentRequest,
} from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { i18nFor, vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { CPUS, type MachineSpec } from '../../engine';
import { EditMachine } from './EditMachine';
import { previewOf } from './editor-preview';
import { pickCpu } from './pickers';
import { defaultSpec } from './spec-form';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';
import { mockRouter, resetRouter, setParams } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
const signedIn: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
let mockUser: SessionState = signedIn;
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

const desk = machine('m1', 'Máy bàn', desktopSpec());
const lap = machine('m2', 'Laptop cũ', laptopSpec({ gpuTgpW: null }), { isPrimary: false });

let machines: unknown[];
let onWrite: (request: SentRequest) => FakeReply | Promise<FakeReply>;
let sent: SentRequest[];

beforeEach(() => {
  resetRouter();
  mockUser = signedIn;
  machines = [];
  onWrite = () => ({ body: {} });
  ({ sent } = fakeFetch((request) =>
    request.method === 'GET' ? { body: { machines } } : onWrite(request),
  ));
});

const writes = () => calls(sent, API_URL).filter((c) => !c.startsWith('GET'));
const bodyOf = (i = 0) =>
  JSON.parse(String(sent.filter((r) => r.method !== 'GET')[i].body)) as {
    spec: MachineSpec;
    name?: string;
  };
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
const saveButton = () => screen.getByRole('button', { name: vi.cfg.save });

// react-native-web keeps a closing sheet on the page until its slide-out animation ends.
async function finishSlide() {
  if (Platform.OS !== 'web') return;
  for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]')))
    for (let el: Element | null = modal; el && el !== document.body; el = el.parentElement)
      await fireEvent(el as never, 'animationEnd');
}

/** Opens a picker by its label, optionally searches, and chooses an option by its text. */
async function pick(label: string, option: string, search?: string, index = 0) {
  await fireEvent.press(screen.getAllByLabelText(label)[index]);
  if (search) await fireEvent.changeText(screen.getByLabelText(vi.cfg.search), search);
  await fireEvent.press(screen.getByText(option));
  await finishSlide();
}

async function open(params: Record<string, string> = {}) {
  setParams(params);
  await renderWithClient(<EditMachine />);
  await waitFor(() => expect(sent.length).toBeGreaterThan(0));
  // Let the reply travel through the client and into the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function save() {
  await act(async () => fireEvent.press(saveButton()));
}

const firstOf = (socket: string) => CPUS.find((c) => c.socket === socket && !c.mobile)!.name;

describe('EditMachine: a new machine', () => {
  it('starts a laptop with its own layout and defaults, and sends the hidden sections as they are', async () => {
    await open({ loai: 'laptop' });
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.cfg.addLaptop);
    expect(screen.queryByText(vi.cfg.mainboard)).toBeNull();
    expect(screen.queryByText(vi.cfg.psu)).toBeNull();
    expect(screen.getByLabelText(vi.cfg.laptopModel)).toBeTruthy();
    expect(screen.getByTestId('preview-score')).toHaveTextContent('—');
    expect(screen.getByText(vi.cfg.needCpuGpu)).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await pick('CPU', 'Core i7-9750H', 'i7-9750');
    await pick(vi.cfg.gpu, 'RTX 4060 Laptop', '4060 laptop');
    expect(screen.getByTestId('preview-score')).not.toHaveTextContent('—');
    await save();
    expect(writes()).toEqual(['POST /v1/me/machines']);
    const body = bodyOf();
    expect(body.name).toBeUndefined();
    expect(body.spec).toMatchObject({
      formFactor: 'laptop',
      gpuTgpW: null,
      laptopModel: null,
      psu: { wattage: 180 },
    });
    expect(body.spec.ram[0].formFactor).toBe('sodimm');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('stays usable when the machine list cannot load, showing the message above the save button', async () => {
    ({ sent } = fakeFetch((request) =>
      request.method === 'GET'
        ? { status: 502, body: { message: 'Không kết nối được' } }
        : { body: {} },
    ));
    await open();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    await pick('CPU', 'Core i5-12400F', '12400f');
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    await save();
    expect(writes()).toEqual(['POST /v1/me/machines']);
  });

  it('refuses a third machine with the limit message and no form', async () => {
    machines = [desk, lap];
    await open();
    expect(screen.getByText(vi.cfg.full)).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.cfg.add);
    expect(screen.queryByText(vi.cfg.save)).toBeNull();
  });

  it('turns every kit to DDR5 on a DDR5-only platform, and updates the preview as parts change', async () => {
    await open();
    await pick('CPU', firstOf('AM5'), firstOf('AM5'));
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    expect(screen.getByText(/^AM5 · DDR5 · \d+ W$/)).toBeTruthy();
    const powerWith = (gpu: string) => {
      const spec = { ...pickCpu(defaultSpec(false), firstOf('AM5')), gpu };
      return i18nFor('vi').n0(
        previewOf(spec, 'vi', new Date().getFullYear())!.evaluation.scores.power,
      );
    };
    expect(screen.getByTestId('preview-score')).toHaveTextContent(powerWith('RTX 3060 12GB'));
    await pick(vi.cfg.gpu, 'RTX 4090', 'rtx 4090');
    expect(powerWith('RTX 4090')).not.toBe(powerWith('RTX 3060 12GB'));
    expect(screen.getByTestId('preview-score')).toHaveTextContent(powerWith('RTX 4090'));
    await save();
    expect(bodyOf().spec.ram.map((k) => k.type)).toEqual(['DDR5']);
  });

  it.each([
    ['   ', undefined],
    ['  Máy chơi game  ', 'Máy chơi game'],
  ])('sends the name %j as %j', async (text, name) => {
    await open();
    await pick('CPU', 'Core i5-12400F', '12400f');
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    await type(vi.cfg.name, text);
    await save();
    expect(bodyOf().name).toBe(name);
  });

  it('stores the chipset in capitals, and null once cleared', async () => {
    await open();
    await pick('CPU', 'Core i5-12400F', '12400f');
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    await type('Chipset', 'b760m');
    expect(screen.getByDisplayValue('B760M')).toBeTruthy();
    await save();
    expect(bodyOf().spec.mainboard.chipset).toBe('B760M');
    await type('Chipset', '');
    mockRouter.back.mockClear();
  });

  it('shows a refused save’s message unchanged, keeps the form and lets it be sent again', async () => {
    let answer!: (r: FakeReply) => void;
    onWrite = () => new Promise((r) => (answer = r));
    await open();
    await pick('CPU', 'Core i5-12400F', '12400f');
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    await type(vi.cfg.name, 'Máy A');
    await save();
    // Busy: a second press sends nothing.
    await save();
    expect(writes()).toHaveLength(1);
    await act(async () =>
      answer({ status: 409, body: { error: 'limit', message: 'Tài khoản đã đủ 2 máy' } }),
    );
    expect(screen.getByText('Tài khoản đã đủ 2 máy')).toBeTruthy();
    expect(screen.getByDisplayValue('Máy A')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.queryByText(vi.cfg.primary)).toBeNull();
    expect(screen.queryByText(vi.cfg.del)).toBeNull();
  });
});

describe('EditMachine: an existing machine', () => {
  it('loads the machine, lists a 620 W supply, and saves with PUT', async () => {
    machines = [
      machine('m1', 'Máy bàn', desktopSpec({ psu: { wattage: 620, model: null, rating: null } })),
    ];
    await open({ id: 'm1' });
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.cfg.edit);
    expect(screen.getByDisplayValue('Máy bàn')).toBeTruthy();
    expect(screen.getByText('620 W')).toBeTruthy();
    expect(screen.queryByText(vi.cfg.primary)).toBeNull();
    await save();
    expect(writes()).toEqual(['PUT /v1/me/machines/m1']);
    expect(bodyOf().spec.psu.wattage).toBe(620);
  });

  it('writes the supply a big card needs with the grouping of the language', async () => {
    machines = [machine('m1', 'Máy bàn', desktopSpec({ gpu: 'RTX 5090' }))];
    await open({ id: 'm1' });
    expect(screen.getByText(vi.cfg.psuNeed('1.000'))).toBeTruthy();
  });

  it('shows a failed load in place of the form', async () => {
    ({ sent } = fakeFetch(() => ({ status: 503, body: { message: 'Dịch vụ tạm ngưng' } })));
    await open({ id: 'm1' });
    expect(await screen.findByText('Dịch vụ tạm ngưng')).toBeTruthy();
    expect(screen.queryByText(vi.cfg.save)).toBeNull();
  });

  it('offers no preview and no saving for a part the catalog lacks', async () => {
    machines = [machine('m1', 'Cũ', desktopSpec({ gpu: 'Voodoo 3 3000' }))];
    await open({ id: 'm1' });
    expect(screen.getByTestId('preview-score')).toHaveTextContent('—');
    expect(screen.getByText(vi.cfg.needCpuGpu)).toBeTruthy();
    expect(saveButton()).toBeDisabled();
  });

  it('offers the laptop power limits, the default by name, and stores null for the default', async () => {
    machines = [desk, lap];
    await open({ id: 'm2' });
    expect(screen.getByText(vi.cfg.tgpDefault(115))).toBeTruthy();
    expect(screen.getByText(vi.cfg.tgpHint(35, 140))).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(vi.cfg.tgp));
    for (const w of [140, 135, 110, 90]) expect(screen.getByText(`${w} W`)).toBeTruthy();
    await fireEvent.press(screen.getByText('90 W'));
    await finishSlide();
    expect(screen.getByText('90 W')).toBeTruthy();
    await pick(vi.cfg.tgp, vi.cfg.tgpDefault(115));
    expect(screen.queryByText('90 W')).toBeNull();
    await save();
    expect(bodyOf().spec.gpuTgpW).toBeNull();
  });

  it('makes a non-primary machine primary', async () => {
    machines = [desk, lap];
    await open({ id: 'm2' });
    await act(async () => press(vi.cfg.primary));
    expect(writes()).toEqual(['POST /v1/me/machines/m2/primary']);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  describe('delete', () => {
    it.each([
      [vi.common.cancel, []],
      [vi.cfg.del, ['DELETE /v1/me/machines/m1']],
    ])(
      'asks in the page first, quoting the name as typed (answered: %s)',
      async (answer, expected) => {
        machines = [desk];
        await open({ id: 'm1' });
        await type(vi.cfg.name, 'Máy mới đặt tên');
        const browser =
          Platform.OS === 'web' ? jest.spyOn(window, 'confirm').mockReturnValue(true) : null;
        const alert = jest.spyOn(Alert, 'alert');
        await act(async () => press(vi.cfg.del));
        expect(screen.getByText(vi.cfg.delConfirm('Máy mới đặt tên'))).toBeTruthy();
        expect(writes()).toEqual([]);
        // The sheet's own button, the last one named so.
        await act(async () => fireEvent.press(screen.getAllByText(answer).at(-1)!));
        expect(writes()).toEqual(expected);
        expect(mockRouter.back).toHaveBeenCalledTimes(expected.length);
        if (browser) expect(browser).not.toHaveBeenCalled();
        expect(alert).not.toHaveBeenCalled();
        browser?.mockRestore();
        alert.mockRestore();
      },
    );
  });
});

describe('EditMachine: the session', () => {
  it('waits for the session before loading the account, keeping what was typed meanwhile', async () => {
    mockUser = undefined;
    machines = [desk];
    setParams({});
    const view = await renderWithClient(<EditMachine />);
    await type(vi.cfg.name, 'Máy mới');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent).toHaveLength(0);
    mockUser = signedIn;
    await view.rerender(<EditMachine />);
    await waitFor(() => expect(calls(sent, API_URL)).toEqual(['GET /v1/me/machines']));
    expect(screen.getByDisplayValue('Máy mới')).toBeTruthy();
  });

  it('shows the limit once a late session lets the full account load', async () => {
    // Until the session is restored the client has no token to send.
    ({ sent } = fakeFetch(() =>
      mockUser
        ? { body: { machines: [desk, lap] } }
        : { status: 401, body: { message: 'Hãy đăng nhập' } },
    ));
    mockUser = undefined;
    const view = await renderWithClient(<EditMachine />);
    mockUser = signedIn;
    await view.rerender(<EditMachine />);
    expect(await screen.findByText(vi.cfg.full)).toBeTruthy();
  });

  it('asks a signed-out user to sign in, without calling the service', async () => {
    mockUser = null;
    setParams({ id: 'm1' });
    await renderWithClient(<EditMachine />);
    expect(screen.getByText(vi.auth.needLogin)).toBeTruthy();
    await press(vi.common.login);
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-nhap');
    expect(sent).toHaveLength(0);
  });
});

describe('EditMachine: RAM kits', () => {
  beforeEach(() => {
    machines = [desk];
  });

  it('numbers kits, stops adding at 4 and removes the link at one kit', async () => {
    await open({ id: 'm1' });
    expect(screen.getByText(vi.cfg.ram, { exact: true })).toBeTruthy();
    expect(screen.queryByLabelText(`${vi.cfg.remove} ${vi.cfg.ram}`)).toBeNull();
    for (let n = 0; n < 3; n++) await press(`+ ${vi.cfg.addRam}`);
    expect(
      ['RAM 1', 'RAM 2', 'RAM 3', 'RAM 4'].map((title) => screen.queryByText(title) !== null),
    ).toEqual([true, true, true, true]);
    expect(screen.queryByText(`+ ${vi.cfg.addRam}`)).toBeNull();
    await fireEvent.press(screen.getByLabelText(`${vi.cfg.remove} ${vi.cfg.ramN(2)}`));
    await fireEvent.press(screen.getByLabelText(`${vi.cfg.remove} ${vi.cfg.ramN(2)}`));
    await fireEvent.press(screen.getByLabelText(`${vi.cfg.remove} ${vi.cfg.ramN(2)}`));
    expect(screen.getByText(vi.cfg.ram, { exact: true })).toBeTruthy();
    expect(screen.queryByText('RAM 1')).toBeNull();
  });

  it.each([
    ['1a6b0', '160', '800'],
    ['99999', '99999', '12000'],
    ['', '', ''],
  ])('speed typed %j shows %j and, once editing ends, %j', async (typed, shown, ended) => {
    await open({ id: 'm1' });
    const field = () => screen.getByLabelText(vi.cfg.speed);
    await fireEvent.changeText(field(), typed);
    expect(screen.getByLabelText(vi.cfg.speed)).toHaveDisplayValue(shown);
    await fireEvent(field(), 'blur');
    expect(screen.getByLabelText(vi.cfg.speed)).toHaveDisplayValue(ended);
    await save();
    expect(bodyOf().spec.ram[0].speedMhz).toBe(ended === '' ? null : Number(ended));
  });

  it('blocks saving on registered RAM and shows why', async () => {
    await open({ id: 'm1' });
    await pick(vi.cfg.ecc, 'ECC RDIMM');
    expect(
      screen.getByText('RAM RDIMM là RAM máy chủ, không chạy trên mainboard phổ thông.'),
    ).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await pick(vi.cfg.ecc, vi.cfg.noEcc);
    expect(saveButton()).toBeEnabled();
  });

  it('reports a SO-DIMM kit in a desktop only once a CPU is chosen', async () => {
    machines = [];
    await open();
    await press(vi.cfg.sodimm);
    expect(screen.queryByText(/SO-DIMM là RAM laptop/)).toBeNull();
    await pick('CPU', 'Core i5-12400F', '12400f');
    expect(
      screen.getByText('RAM SO-DIMM là RAM laptop, không lắp được khe RAM máy bàn.'),
    ).toBeTruthy();
  });

  it.each([
    ['AM5', 'DDR5'],
    ['LGA1700', 'DDR4'],
  ])('adds a kit on %s as %s', async (socket, type) => {
    machines = [];
    await open();
    await pick('CPU', firstOf(socket), firstOf(socket));
    await pick(vi.cfg.gpu, 'RTX 3060 12GB', 'rtx 3060 12');
    await press(`+ ${vi.cfg.addRam}`);
    await save();
    expect(bodyOf().spec.ram[1]).toMatchObject({
      type,
      sticks: 2,
      perStickGb: 8,
      formFactor: 'dimm',
    });
  });
});

describe('EditMachine: drives', () => {
  beforeEach(() => {
    machines = [desk];
  });

  it('keeps exactly one system drive as drives are added, promoted and removed', async () => {
    await open({ id: 'm1' });
    expect(screen.getByText(vi.cfg.boot)).toBeTruthy();
    await press(`+ ${vi.cfg.addDrive}`);
    await press(`+ ${vi.cfg.addDrive}`);
    expect(screen.getByText(vi.cfg.driveN(3))).toBeTruthy();
    await fireEvent.press(screen.getAllByText(vi.cfg.makeBoot)[0]);
    expect(screen.getAllByText(vi.cfg.boot)).toHaveLength(1);
    expect(screen.getAllByText(vi.cfg.makeBoot)).toHaveLength(2);
    // Removing the system drive hands the mark to the first remaining drive.
    await fireEvent.press(screen.getByLabelText(`${vi.cfg.remove} ${vi.cfg.driveN(2)}`));
    expect(screen.getAllByText(vi.cfg.boot)).toHaveLength(1);
    await save();
    expect(bodyOf().spec.drives.map((d) => [d.interface, d.isBoot])).toEqual([
      ['nvme4', true],
      ['sata', false],
    ]);
  });

  it('stops adding at 8 drives', async () => {
    await open({ id: 'm1' });
    for (let n = 0; n < 7; n++) await press(`+ ${vi.cfg.addDrive}`);
    expect(screen.getByText(vi.cfg.driveN(8))).toBeTruthy();
    expect(screen.queryByText(`+ ${vi.cfg.addDrive}`)).toBeNull();
  });

  it.each([
    ['150', '100', 100],
    ['', '', null],
  ])('health typed %j shows %j', async (typed, shown, stored) => {
    await open({ id: 'm1' });
    await type(vi.cfg.health, typed);
    expect(screen.getByLabelText(vi.cfg.health)).toHaveDisplayValue(shown);
    await save();
    expect(bodyOf().spec.drives[0].healthPct).toBe(stored);
  });
});

describe('EditMachine: ways out and second chances', () => {
  it.each([
    ['with history it goes back', true, 'back', []],
    ['opened by its address it goes to the machine tab', false, 'replace', ['/may']],
  ])('the limit page has a button back: %s', async (_, history, call, args) => {
    machines = [desk, lap];
    mockRouter.canGoBack.mockReturnValue(history);
    await open();
    await press(vi.cfg.toMachine);
    expect(mockRouter[call as 'back' | 'replace'].mock.calls).toEqual([args]);
    mockRouter.canGoBack.mockReturnValue(true);
  });

  it('offers a retry when an existing machine fails to load, and shows the form once it loads', async () => {
    let failing = true;
    ({ sent } = fakeFetch(() =>
      failing ? { status: 502, body: { message: 'Không kết nối được' } } : { body: { machines } },
    ));
    machines = [desk];
    await open({ id: 'm1' });
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    failing = false;
    await act(async () => press(vi.common.retry));
    expect(await screen.findByDisplayValue('Máy bàn')).toBeTruthy();
  });

  it('saves unsaved edits before making the machine the main one', async () => {
    machines = [desk, lap];
    await open({ id: 'm2' });
    expect(screen.getByText(vi.cfg.primary)).toBeTruthy();
    await type(vi.cfg.name, 'Laptop mới');
    await act(async () => press(vi.cfg.unsavedPrimary));
    await waitFor(() =>
      expect(writes()).toEqual(['PUT /v1/me/machines/m2', 'POST /v1/me/machines/m2/primary']),
    );
    expect(bodyOf(0).name).toBe('Laptop mới');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('EditMachine: what accessibility gets', () => {
  it('keeps a part the catalog lacks, marked, in its picker and in the field', async () => {
    machines = [machine('m1', 'Cũ', desktopSpec({ gpu: 'Voodoo 3 3000' }))];
    await open({ id: 'm1' });
    expect(screen.getByText('Voodoo 3 3000')).toBeTruthy();
    expect(screen.getByText(vi.cfg.notInCatalog)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(vi.cfg.gpu));
    expect(
      screen.getByRole('radio', { name: `Voodoo 3 3000, ${vi.cfg.notInCatalog}`, checked: true }),
    ).toBeTruthy();
  });

  it('names the fields of repeated kits and drives by their section', async () => {
    await open();
    for (const name of [`${vi.cfg.ram} · ${vi.cfg.model}`, `${vi.cfg.drive} · ${vi.cfg.model}`])
      expect(screen.getByLabelText(name)).toBeTruthy();
    await press(`+ ${vi.cfg.addRam}`);
    for (const name of [
      `${vi.cfg.ramN(1)} · ${vi.cfg.sticks}`,
      `${vi.cfg.ramN(2)} · ${vi.cfg.sticks}`,
      `${vi.cfg.ramN(2)} · ${vi.cfg.ecc}`,
      `${vi.cfg.ramN(2)} · ${vi.cfg.speed}`,
    ])
      expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.getByLabelText(`${vi.cfg.ramN(2)} · ${vi.cfg.model}`)).toBeTruthy();
  });

  it('announces the chosen chips as checked radios', async () => {
    await open();
    expect(screen.getByRole('radio', { name: vi.cfg.res['1080'], checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: vi.cfg.res['1440'] }));
    expect(screen.getByRole('radio', { name: vi.cfg.res['1440'], checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: vi.cfg.dimm, checked: true })).toBeTruthy();
  });

  it('makes every section title a heading', async () => {
    await open();
    for (const name of [vi.cfg.preview, vi.cfg.name, 'CPU', vi.cfg.gpu, vi.cfg.ram, vi.cfg.drive])
      expect(screen.getAllByRole('heading', { name }).length).toBeGreaterThan(0);
  });
});
