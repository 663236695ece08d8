import { Platform } from 'react-native';

import { launchImageLibraryAsync } from 'expo-image-picker';

import { API_URL } from '../../app/api';
import { fakeFetch } from '../../app/api/testing/fake-fetch';
import { pickPhotos, uploadListingPhoto } from './photos';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// An image of the given size that records how it was resized and saved.
const mockDone: { resized: unknown[]; saved: unknown[] } = { resized: [], saved: [] };
jest.mock('expo-image-manipulator', () => {
  const image = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: async (options: unknown) => {
      mockDone.saved.push(options);
      return { uri: `file:///out-${w}x${h}.jpg`, width: w, height: h };
    },
  });
  const context = (w: number, h: number) => ({
    resize: (size: { width: number; height: number }) => {
      mockDone.resized.push(size);
      return context(size.width, size.height);
    },
    renderAsync: async () => image(w, h),
  });
  // A source named "…-WxH.jpg" decodes to a W × H image.
  const sizeOf = (uri: string) =>
    uri
      .match(/(\d+)x(\d+)/)!
      .slice(1)
      .map(Number);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: string | { width: number; height: number }) => {
        if (typeof source !== 'string') return context(source.width, source.height);
        const [w, h] = sizeOf(source);
        return context(w!, h!);
      },
    },
  };
});
jest.mock('expo-file-system', () => ({
  File: class {
    async arrayBuffer() {
      return new Uint8Array([0xff, 0xd8, 0xff]).buffer;
    }
  },
}));

const picker = launchImageLibraryAsync as jest.Mock;
const asset = (w: number, h: number, known = true) => ({
  uri: `file:///in-${w}x${h}.jpg`,
  width: known ? w : 0,
  height: known ? h : 0,
});

// The browser variant is driven by the journeys; these run the phone's.
const onPhone = Platform.OS !== 'web';
(onPhone ? describe : describe.skip)('pickPhotos on a phone', () => {
  beforeEach(() => {
    picker.mockReset();
    mockDone.resized = [];
    mockDone.saved = [];
  });

  it('returns nothing without opening the library when there is no room', async () => {
    expect(await pickPhotos(0)).toEqual([]);
    expect(picker).not.toHaveBeenCalled();
  });

  it.each([
    [1, false],
    [3, true],
  ])('with room for %i opens the library with multiple selection %s', async (limit, multiple) => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickPhotos(limit)).toEqual([]);
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: multiple,
        selectionLimit: limit,
        quality: 1,
      }),
    );
  });

  it('fits each image within 1600 × 1600, saves JPEG 0.8 and ignores extra images', async () => {
    picker.mockResolvedValue({
      canceled: false,
      assets: [asset(4000, 3000), asset(1200, 900), asset(1000, 4000, false), asset(50, 50)],
    });
    const photos = await pickPhotos(3);
    // What the library gave is there to draw before anything is prepared.
    expect(photos.map((p) => p.preview)).toEqual([
      'file:///in-4000x3000.jpg',
      'file:///in-1200x900.jpg',
      'file:///in-1000x4000.jpg',
    ]);
    expect(await Promise.all(photos.map((p) => p.prepared))).toEqual([
      { uri: 'file:///out-1600x1200.jpg' },
      { uri: 'file:///out-1200x900.jpg' },
      { uri: 'file:///out-400x1600.jpg' },
    ]);
    expect(mockDone.resized).toEqual([
      { width: 1600, height: 1200 },
      { width: 400, height: 1600 },
    ]);
    expect(mockDone.saved).toEqual(Array(3).fill({ format: 'jpeg', compress: 0.8 }));
  });

  it('sends the file’s bytes unchanged as image/jpeg to the listing', async () => {
    const { sent } = fakeFetch(() => ({ status: 201, body: { id: 'ph1' } }));
    await uploadListingPhoto('l1', { uri: 'file:///out.jpg' });
    expect(sent[0]!.url).toBe(`${API_URL}/v1/listings/l1/photos`);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(sent[0]!.body as ArrayBuffer)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });
});
