import { Platform } from 'react-native';

import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { captureRef } from 'react-native-view-shot';

import { saveImage, shareImage, sharePdf } from './export-actions';
import { pdfPageHtml } from './pdf-page';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const moves: { from: string; to: string; options: unknown }[] = [];
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async move(to: MockFile, options: unknown) {
      moves.push({ from: this.uri, to: to.uri, options });
    }
  }
  return { File: Object.assign(MockFile, { moves }), Paths: { cache: { uri: 'file:///cache' } } };
});

const moves = (File as unknown as { moves: { from: string; to: string; options: unknown }[] })
  .moves;
const sheet = {} as never;

// The browser variant of these actions is exercised by the export journey.
const native = Platform.OS === 'web' ? describe.skip : describe;

native('export actions on the phone', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    moves.length = 0;
    (captureRef as jest.Mock).mockImplementation(async (_v, o: { result: string }) =>
      o.result === 'base64' ? 'iVBORw0KGgo' : 'file:///tmp/shot.png',
    );
    (Print.printToFileAsync as jest.Mock).mockResolvedValue({ uri: 'file:///print/x.pdf' });
  });

  it('asks for write access only and adds the captured sheet as a photo', async () => {
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
    await expect(saveImage(sheet, 'kavio-pc-2025-03-07')).resolves.toBe('saved');
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(captureRef).toHaveBeenCalledWith(sheet, {
      format: 'png',
      width: 1240,
      height: 1754,
      result: 'tmpfile',
      fileName: 'kavio-pc-2025-03-07',
    });
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith('file:///tmp/shot.png');
  });

  it('captures nothing when the permission is refused', async () => {
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    await expect(saveImage(sheet, 'x')).resolves.toBe('refused');
    expect(captureRef).not.toHaveBeenCalled();
  });

  it('shares the image as a PNG', async () => {
    await shareImage(sheet, 'x', 'Xuất cấu hình');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/shot.png', {
      mimeType: 'image/png',
      dialogTitle: 'Xuất cấu hình',
    });
  });

  it('prints one A4 page without margins, keeps it in the cache by name and shares it', async () => {
    await sharePdf(sheet, 'kavio-pc-2025-03-07', 'Xuất cấu hình');
    await sharePdf(sheet, 'kavio-pc-2025-03-07', 'Xuất cấu hình');
    expect(Print.printToFileAsync).toHaveBeenCalledWith({
      html: pdfPageHtml('kavio-pc-2025-03-07', 'iVBORw0KGgo'),
      width: 595,
      height: 842,
      margins: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    expect(moves).toEqual([
      {
        from: 'file:///print/x.pdf',
        to: 'file:///cache/kavio-pc-2025-03-07.pdf',
        options: { overwrite: true },
      },
      {
        from: 'file:///print/x.pdf',
        to: 'file:///cache/kavio-pc-2025-03-07.pdf',
        options: { overwrite: true },
      },
    ]);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///cache/kavio-pc-2025-03-07.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Xuất cấu hình',
    });
  });
});

describe('PDF page', () => {
  it('holds only the image, full width, on an A4 page without margins, titled by the file', () => {
    const html = pdfPageHtml('kavio-<pc>&-2025', 'AAAA');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>kavio-&#60;pc&#62;&#38;-2025</title>');
    expect(html).toContain('@page{size:A4;margin:0}');
    expect(html).toContain('img{display:block;width:100%;height:auto}');
    expect(html.match(/<img /g)).toHaveLength(1);
    expect(html).toContain('src="data:image/png;base64,AAAA"');
  });
});
