import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { i18nFor } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { mockRouter, resetRouter } from '../machine/testing/router';
import { confirmsHandle } from './delete-confirm';
import { DeleteAccount } from './DeleteAccount';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
let mockUser: SessionState = { id: 'u1', handle: 'minh.pc', displayName: 'Minh' };
const mockForget = jest.fn(async () => {
  mockUser = null;
});
jest.mock('../../app/session', () => ({
  useSession: () => ({ user: mockUser, forget: mockForget }),
}));

const { t } = i18nFor('vi');

describe('confirmsHandle', () => {
  it.each<[string, string, boolean]>([
    ['minh.pc', 'minh.pc', true],
    ['  @Minh.PC  ', 'minh.pc', true],
    ['MINH.PC', 'Minh.Pc', true],
    ['@@minh.pc', 'minh.pc', false],
    ['minh', 'minh.pc', false],
    ['minh.pc2', 'minh.pc', false],
    ['', 'minh.pc', false],
    ['@', 'minh.pc', false],
  ])('%j for @%s → %s', (typed, handle, ok) => {
    expect(confirmsHandle(typed, handle)).toBe(ok);
  });
});

let reply: FakeReply;
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  resetRouter();
  mockUser = { id: 'u1', handle: 'minh.pc', displayName: 'Minh' };
  mockForget.mockClear();
  reply = { body: { ok: true } };
  ({ sent } = fakeFetch(() => reply));
});
const field = () => screen.getByLabelText(t.del.confirm('minh.pc'));
const submit = () => screen.getByRole('button', { name: t.del.submit });

describe('DeleteAccount', () => {
  it('keeps the button disabled for part of the handle', async () => {
    await renderWithClient(<DeleteAccount />);
    expect(screen.getByText(t.del.text)).toBeTruthy();
    // The handle to type is said beside the field; the field starts empty, with no sample in it.
    expect(screen.getByText(t.del.confirm('minh.pc'))).toBeTruthy();
    expect(
      field().props?.placeholder ?? (field() as unknown as Element).getAttribute?.('placeholder'),
    ).toBeFalsy();
    await fireEvent.changeText(field(), '@minh');
    expect(submit()).toBeDisabled();
    await fireEvent.press(submit());
    expect(sent).toHaveLength(0);
  });

  it('sends the typed text trimmed, "@" and capitals kept, then signs out and shows Me', async () => {
    await renderWithClient(<DeleteAccount />);
    await fireEvent.changeText(field(), '  @Minh.PC ');
    expect(submit()).toBeEnabled();
    await act(async () => fireEvent.press(submit()));
    expect(calls(sent, API_URL)).toEqual(['DELETE /v1/me']);
    expect(JSON.parse(String(sent[0].body))).toEqual({ confirm: '@Minh.PC' });
    expect(mockForget).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/toi');
  });

  it('shows a refusal and keeps the user signed in with the text typed', async () => {
    reply = {
      status: 400,
      body: { error: 'confirm_mismatch', message: 'Tên tài khoản không khớp.' },
    };
    await renderWithClient(<DeleteAccount />);
    await fireEvent.changeText(field(), 'minh.pc');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText('Tên tài khoản không khớp.')).toBeTruthy();
    expect(mockForget).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(field()).toHaveDisplayValue('minh.pc');
    expect(submit()).toBeEnabled();
  });
});
