import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import type { Dictionary } from '../../app/i18n';
import vi from '../../app/i18n/vi';
import type { SessionState } from '../../app/session';
import { saveImage, shareImage, sharePdf } from './export-actions';
import { exportFileName } from './export-sheet-data';
import { ExportMachine } from './ExportMachine';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';
import { resetRouter, setParams } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
jest.mock('./export-actions', () => ({
  saveLabel: (t: Dictionary) => t.export.saveImage,
  saveImage: jest.fn(),
  shareImage: jest.fn(),
  sharePdf: jest.fn(),
}));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

const save = saveImage as jest.Mock;
const share = shareImage as jest.Mock;
const pdf = sharePdf as jest.Mock;

const desk = machine('m1', 'Máy chơi game Đẹp', desktopSpec());
const lap = machine('m2', 'Laptop đi học', laptopSpec());
let reply: () => FakeReply;

beforeEach(() => {
  resetRouter();
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
  reply = () => ({ body: { machines: [desk, lap] } });
  fakeFetch(() => reply());
  [save, share, pdf].forEach((fn) => fn.mockReset());
  save.mockResolvedValue('saved');
  share.mockResolvedValue(undefined);
  pdf.mockResolvedValue(undefined);
});

const button = (name: string) => screen.getByRole('button', { name });
const buttons = () => [button('Xuất PDF'), button('Lưu ảnh vào máy'), button('Chia sẻ ảnh')];

async function open(id?: string) {
  if (id) setParams({ id });
  await renderWithClient(<ExportMachine />);
  await screen.findByTestId('export-sheet');
}

describe('ExportMachine', () => {
  it.each([
    ['the machine the route names', 'm2', 'Laptop đi học'],
    ['the first machine when the id matches none', 'gone', 'Máy chơi game Đẹp'],
  ])('exports %s', async (_c, id, name) => {
    await open(id);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Xuất cấu hình');
  });

  it('dates the sheet once, in the header and the footer, and names the files by that date', async () => {
    // Only the clock is faked: the screen opens on 7 March 2025 and stays open past midnight.
    jest.useFakeTimers({
      now: new Date(2025, 2, 7, 23, 58),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      await open('m1');
      jest.setSystemTime(new Date(2025, 2, 8, 0, 3));
      await act(async () => fireEvent.press(button('Xuất PDF')));
      expect(screen.getByText('07/03/2025 23:58')).toBeTruthy();
      expect(screen.getByText('Tạo lúc 07/03/2025 23:58')).toBeTruthy();
      expect(pdf).toHaveBeenCalledWith(
        expect.anything(),
        'kavio-may-choi-game-dep-2025-03-07',
        'Xuất cấu hình',
        `Máy chơi game Đẹp · ${vi.export.heading}`,
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'an account without machines',
      () => ({ body: { machines: [] } }),
      'Tài khoản chưa có máy nào.',
    ],
    [
      'a machine whose processor the catalog lacks',
      () => ({ body: { machines: [machine('m9', 'Lạ', desktopSpec({ cpu: 'Quantum 9000' }))] } }),
      'Máy này có linh kiện chưa có trong danh mục nên chưa chấm điểm được. Sửa cấu hình để chọn mẫu gần nhất.',
    ],
    [
      'a failed load',
      () => ({ status: 503, body: { error: 'down', message: 'Bảo trì' } }),
      'Bảo trì',
    ],
  ])('shows %s in the empty block, without buttons', async (_c, answer, text) => {
    reply = answer;
    await renderWithClient(<ExportMachine />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Xuất PDF')).toBeNull();
    expect(screen.queryByTestId('export-sheet')).toBeNull();
  });

  it('reports a saved image as a success', async () => {
    await open();
    await act(async () => fireEvent.press(button('Lưu ảnh vào máy')));
    expect(await screen.findByText('Đã lưu ảnh vào thư viện ảnh.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a refused permission as a failure and asks again on the next attempt', async () => {
    save.mockResolvedValue('refused');
    await open();
    await act(async () => fireEvent.press(button('Lưu ảnh vào máy')));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Cần quyền lưu ảnh/);
    await act(async () => fireEvent.press(button('Lưu ảnh vào máy')));
    expect(save).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(button('Chia sẻ ảnh')));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the file after a download in the browser, and says nothing after a share', async () => {
    save.mockResolvedValue('downloaded');
    pdf.mockResolvedValue('downloaded');
    await open('m1');
    const file = exportFileName(desk.name, new Date());
    await act(async () => fireEvent.press(button('Lưu ảnh vào máy')));
    expect(screen.getByRole('status')).toHaveTextContent(vi.polish.downloaded(`${file}.png`));
    await act(async () => fireEvent.press(button('Xuất PDF')));
    expect(screen.getByRole('status')).toHaveTextContent(vi.polish.downloaded(`${file}.pdf`));
    await act(async () => fireEvent.press(button('Chia sẻ ảnh')));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['its message', new Error('Không đủ bộ nhớ'), 'Không đủ bộ nhớ'],
    ['the error text when it has none', new Error(''), 'Có lỗi xảy ra'],
  ])('a failing action shows %s and frees the buttons', async (_c, error, text) => {
    pdf.mockRejectedValue(error);
    await open();
    await act(async () => fireEvent.press(button('Xuất PDF')));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    buttons().forEach((b) => expect(b).toBeEnabled());
  });

  it('runs one action at a time: all three buttons wait while one runs', async () => {
    let finish!: () => void;
    pdf.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await open();
    await act(async () => fireEvent.press(button('Xuất PDF')));
    expect(screen.getByText('Đang tạo…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Đang tạo…' })).toBeDisabled();
    expect(button('Lưu ảnh vào máy')).toBeDisabled();
    expect(button('Chia sẻ ảnh')).toBeDisabled();
    await fireEvent.press(button('Chia sẻ ảnh'));
    expect(share).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() => buttons().forEach((b) => expect(b).toBeEnabled()));
  });

  it('asks a signed-out user to sign in', async () => {
    mockUser = null;
    await renderWithClient(<ExportMachine />);
    expect(screen.getByText('Đăng nhập để dùng chức năng này.')).toBeTruthy();
  });
});
