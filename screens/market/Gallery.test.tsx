import { Platform } from 'react-native';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { Gallery } from './Gallery';

const NAME = 'RTX 3060 12GB';
const PHOTOS = ['p1', 'p2', 'p3'];
const counter = () => screen.getByTestId('gallery-counter');

describe('Gallery', () => {
  it('labels every photo, counts them and marks the current dot', async () => {
    await renderWithClient(<Gallery photos={PHOTOS} name={NAME} />);
    expect(screen.getByLabelText(vi.shop.gallery(NAME))).toBeTruthy();
    for (let i = 1; i <= 3; i += 1)
      expect(screen.getByRole('button', { name: vi.shop.photoLabel(i, 3, NAME) })).toBeTruthy();
    expect(counter()).toHaveTextContent('1/3');
    expect(screen.getAllByTestId(/gallery-dot/, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByTestId('gallery-dot-current', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no counter, dots or arrows for a single photo', async () => {
    await renderWithClient(<Gallery photos={['p1']} name={NAME} />);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryAllByTestId(/gallery-dot/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: vi.shop.photoNext })).toBeNull();
  });

  it('pages with the thumbnails and opens the viewer on the photo pressed, which closes again', async () => {
    await renderWithClient(<Gallery photos={PHOTOS} name={NAME} thumbnails />);
    const thumbs = screen.getAllByRole('button', { name: vi.shop.photoLabel(3, 3, NAME) });
    // The photo itself and its thumbnail.
    expect(thumbs).toHaveLength(2);
    await fireEvent.press(thumbs[1]!);
    expect(counter()).toHaveTextContent('3/3');
    await fireEvent.press(thumbs[0]!);
    const viewer = await screen.findByTestId('photo-viewer');
    expect(within(viewer).getByTestId('viewer-counter')).toHaveTextContent('3/3');
    expect(within(viewer).getByRole('button', { name: vi.shop.photoNext })).toBeDisabled();
    await fireEvent.press(within(viewer).getByRole('button', { name: vi.shop.photoPrev }));
    expect(within(viewer).getByTestId('viewer-counter')).toHaveTextContent('2/3');
    // Zoom out is off at the start; zooming in turns it on.
    expect(within(viewer).getByRole('button', { name: vi.shop.photoZoomOut })).toBeDisabled();
    await fireEvent.press(within(viewer).getByRole('button', { name: vi.shop.photoZoomIn }));
    expect(within(viewer).getByRole('button', { name: vi.shop.photoZoomOut })).not.toBeDisabled();
    await fireEvent.press(within(viewer).getByRole('button', { name: vi.shop.photoClose }));
    // The browser's dialog leaves at the end of its fade, which the test document never plays.
    if (Platform.OS !== 'web')
      await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
    expect(counter()).toHaveTextContent('2/3');
  });

  (Platform.OS === 'web' ? it : it.skip)(
    'has arrows and answers the arrow keys and Enter on the web',
    async () => {
      await renderWithClient(<Gallery photos={PHOTOS} name={NAME} />);
      expect(screen.getByRole('button', { name: vi.shop.photoPrev })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name: vi.shop.photoNext }));
      expect(counter()).toHaveTextContent('2/3');
      const group = screen.getByLabelText(vi.shop.gallery(NAME));
      await fireEvent(group, 'keyDown', { key: 'ArrowRight' });
      expect(counter()).toHaveTextContent('3/3');
      await fireEvent(group, 'keyDown', { key: 'ArrowRight' });
      expect(counter()).toHaveTextContent('3/3');
      await fireEvent(group, 'keyDown', { key: 'ArrowLeft' });
      expect(counter()).toHaveTextContent('2/3');
      await fireEvent(group, 'keyDown', { key: 'Enter' });
      expect(await screen.findByTestId('photo-viewer')).toBeTruthy();
    },
  );
});
