import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { PhotoStrip } from './PhotoStrip';

const items = ['a', 'b', 'c'].map((k) => ({ key: k, uri: `file:///${k}.jpg` }));

async function strip(disabled: boolean, withAdd = true) {
  const handlers = { onCover: jest.fn(), onRemove: jest.fn(), onAdd: jest.fn() };
  await renderWithClient(
    <PhotoStrip
      items={items}
      disabled={disabled}
      onCover={handlers.onCover}
      onRemove={handlers.onRemove}
      onAdd={withAdd ? handlers.onAdd : undefined}
    />,
  );
  return handlers;
}

describe('PhotoStrip', () => {
  it('never makes the first tile the cover, but its remove button still works', async () => {
    const h = await strip(false);
    await fireEvent.press(screen.getByLabelText(vi.post.cover));
    expect(h.onCover).not.toHaveBeenCalled();
    await fireEvent.press(screen.getAllByLabelText(vi.cfg.remove)[0]!);
    expect(h.onRemove).toHaveBeenCalledWith('a');
    await fireEvent.press(screen.getAllByLabelText(vi.mine.makeCover)[1]!);
    expect(h.onCover).toHaveBeenCalledWith('c');
    await fireEvent.press(screen.getByLabelText(vi.post.addPhoto));
    expect(h.onAdd).toHaveBeenCalledTimes(1);
  });

  it('reacts to nothing while disabled, the add tile included', async () => {
    const h = await strip(true);
    await fireEvent.press(screen.getAllByLabelText(vi.mine.makeCover)[0]!);
    await fireEvent.press(screen.getAllByLabelText(vi.cfg.remove)[1]!);
    await fireEvent.press(screen.getByLabelText(vi.post.addPhoto));
    expect(h.onCover).not.toHaveBeenCalled();
    expect(h.onRemove).not.toHaveBeenCalled();
    expect(h.onAdd).not.toHaveBeenCalled();
  });

  it('offers the add tile only when asked to', async () => {
    await strip(false, false);
    expect(screen.queryByLabelText(vi.post.addPhoto)).toBeNull();
    expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(3);
  });
});
