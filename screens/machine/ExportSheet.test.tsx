import { render, screen, within } from '@testing-library/react-native';

import type { ExportSheetData, SheetRow } from './export-sheet-data';
import { ExportSheet, WEB_HOST } from './ExportSheet';

const rows = (n: number, verified: boolean | null = null): SheetRow[] =>
  Array.from({ length: n }, (_, i) => ({
    label: `Hàng ${i + 1}`,
    value: `Giá trị ${i + 1}`,
    verified,
  }));

function data(patch: Partial<ExportSheetData> = {}): ExportSheetData {
  return {
    heading: 'Cấu hình máy',
    machineName: 'Máy chơi game',
    date: '07/03/2025 09:05',
    byline: '@minh',
    power: '12.345',
    tierName: 'Hạng Vàng',
    tierColor: '#8a6400',
    ratio: 'Gấp 1,23 lần máy mốc',
    standing: null,
    scores: [
      ['Gaming', '1'],
      ['Đồ họa', '2'],
      ['AI', '3'],
      ['Văn phòng', '4'],
    ],
    fps: [
      ['1080p · FPS', '140'],
      ['1440p · FPS', '98'],
      ['4K · FPS', '51'],
    ],
    rows: rows(9),
    notes: ['Ghi chú một', 'Ghi chú hai', 'Ghi chú ba', 'Ghi chú bốn'],
    text: {
      score: 'Điểm sức mạnh',
      config: 'Cấu hình',
      notes: 'Nhận xét',
      verified: 'Xác thực',
      declared: 'Tự khai',
      footer: 'Chấm điểm PC từ cấu hình thật',
      created: 'Tạo lúc',
    },
    ...patch,
  };
}

describe('ExportSheet', () => {
  it.each([
    [9, 9, ['Ghi chú một', 'Ghi chú hai', 'Ghi chú ba']],
    [10, 10, ['Ghi chú một']],
    [14, 12, ['Ghi chú một']],
  ])('with %i rows draws %i and the notes %j', async (count, drawn, notes) => {
    await render(<ExportSheet data={data({ rows: rows(count) })} />);
    expect(screen.queryAllByText(/^Hàng \d+$/)).toHaveLength(drawn);
    expect(screen.queryByText(`Hàng ${drawn + 1}`)).toBeNull();
    const block = within(screen.getByTestId('sheet-notes'));
    const all = ['Ghi chú một', 'Ghi chú hai', 'Ghi chú ba', 'Ghi chú bốn'];
    all.forEach((note) =>
      expect(block.queryAllByText(note)).toHaveLength(notes.includes(note) ? 1 : 0),
    );
  });

  it('leaves out the notes block when there are no notes', async () => {
    await render(<ExportSheet data={data({ notes: [] })} />);
    expect(screen.queryByTestId('sheet-notes')).toBeNull();
    expect(screen.queryByText('Nhận xét')).toBeNull();
  });

  it('marks verified rows, declared rows, and rows without a mark', async () => {
    await render(
      <ExportSheet
        data={data({
          rows: [
            { label: 'CPU', value: 'Core i5', verified: true },
            { label: 'RAM', value: '16 GB', verified: false },
            { label: 'Nguồn', value: '650 W', verified: null },
          ],
        })}
      />,
    );
    expect(screen.getAllByText('✓ Xác thực')).toHaveLength(1);
    expect(screen.getAllByText('Tự khai')).toHaveLength(1);
  });

  it('draws the first three scores, the date in the header and the footer, and the host', async () => {
    await render(<ExportSheet data={data()} />);
    expect(screen.getByText('Đồ họa')).toBeTruthy();
    expect(screen.queryByText('Văn phòng')).toBeNull();
    expect(screen.getByText('07/03/2025 09:05')).toBeTruthy();
    expect(screen.getByText('Tạo lúc 07/03/2025 09:05')).toBeTruthy();
    expect(screen.getByText('ĐIỂM SỨC MẠNH')).toBeTruthy();
    expect(screen.getAllByText(WEB_HOST).length).toBeGreaterThanOrEqual(1);
    expect(WEB_HOST).toMatch(/^[a-z0-9.-]+$/i);
  });

  it.each([
    ['@minh', 1],
    ['', 0],
  ])('byline %j is drawn %i times', async (byline, times) => {
    await render(<ExportSheet data={data({ byline })} />);
    expect(screen.queryAllByText('@minh')).toHaveLength(times);
  });
});
