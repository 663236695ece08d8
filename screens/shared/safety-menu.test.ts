import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { i18nFor } from '../../app/i18n';
import type { Dialogs } from './dialogs';
import { safetyMenu, type SafetyTarget } from './safety-menu';

const { t } = i18nFor('vi');

/** Takes the scripted choices in turn and records every dialog it was shown. */
function scripted(...answers: (number | null)[]) {
  const shown: string[][] = [];
  const told: string[] = [];
  const dialogs: Dialogs = {
    choose: async (title, choices, message) => {
      shown.push([title, ...(message ? [message] : []), ...choices.map((c) => c.label)]);
      return answers.shift() ?? null;
    },
    confirm: () => Promise.reject(new Error('the safety menu asks no yes-or-no question')),
    tell: async (message) => {
      told.push(message);
    },
  };
  return { dialogs, shown, told };
}

let reply: FakeReply;
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  reply = { body: {} };
  ({ sent } = fakeFetch(() => reply));
});

const lan: SafetyTarget = { handle: 'lan.pc', name: 'Lan', blocked: false };
const requests = () => calls(sent, API_URL);
const bodies = () => sent.map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));

describe('safetyMenu', () => {
  it('offers report, block and cancel, titled with the name; a cancel changes nothing', async () => {
    const s = scripted(2);
    expect(await safetyMenu(t, lan, s.dialogs)).toBeUndefined();
    expect(s.shown).toEqual([['Lan', 'Báo cáo', 'Chặn', 'Hủy']]);
    expect(sent).toHaveLength(0);
  });

  it('asks before blocking, and blocks only on the destructive choice', async () => {
    reply = { body: { blocked: true } };
    const cancelled = scripted(1, 0);
    expect(await safetyMenu(t, lan, cancelled.dialogs)).toBeUndefined();
    expect(cancelled.shown[1]).toEqual(['Chặn', t.safety.blockConfirm('Lan'), 'Hủy', 'Chặn']);
    expect(sent).toHaveLength(0);

    const confirmed = scripted(1, 1);
    expect(await safetyMenu(t, lan, confirmed.dialogs)).toBe(true);
    expect(requests()).toEqual(['POST /v1/users/lan.pc/block']);
    expect(bodies()).toEqual([{}]);
  });

  it('unblocks at once, without asking', async () => {
    reply = { body: { blocked: false } };
    const s = scripted(1);
    expect(await safetyMenu(t, { ...lan, blocked: true }, s.dialogs)).toBe(false);
    expect(s.shown).toEqual([['Lan', 'Báo cáo', 'Bỏ chặn', 'Hủy']]);
    expect(requests()).toEqual(['DELETE /v1/users/lan.pc/block']);
  });

  it.each<[string, Partial<SafetyTarget>, Record<string, string>]>([
    [
      'from a conversation carries its id',
      { conversationId: 'c9' },
      { handle: 'lan.pc', conversationId: 'c9', reason: 'scam' },
    ],
    ['from a profile carries none', {}, { handle: 'lan.pc', reason: 'scam' }],
  ])('a report %s', async (_, extra, body) => {
    const s = scripted(0, 1);
    expect(await safetyMenu(t, { ...lan, ...extra }, s.dialogs)).toBeUndefined();
    expect(s.shown[1]).toEqual(['Lý do báo cáo', ...Object.values(t.safety.reasons), 'Hủy']);
    expect(requests()).toEqual(['POST /v1/reports']);
    expect(bodies()).toEqual([body]);
    expect(s.told).toEqual([t.safety.sent]);
  });

  it.each([5, null])('a report menu left with %s sends nothing', async (pick) => {
    const s = scripted(0, pick);
    await safetyMenu(t, lan, s.dialogs);
    expect(sent).toHaveLength(0);
  });

  it.each<[string, number[], FakeReply, string]>([
    [
      'block',
      [1, 1],
      { status: 403, body: { error: 'x', message: 'Không chặn được.' } },
      'Không chặn được.',
    ],
    [
      'report',
      [0, 0],
      { status: 429, body: { error: 'x', message: 'Thử lại sau.' } },
      'Thử lại sau.',
    ],
    [
      'block with an unusable answer',
      [1, 1],
      { body: {} },
      'Không kết nối được kavio. Kiểm tra mạng.',
    ],
  ])('a failed %s is shown and changes nothing', async (_, picks, failure, shown) => {
    reply = failure;
    const s = scripted(...picks);
    expect(await safetyMenu(t, lan, s.dialogs)).toBeUndefined();
    expect(s.told).toEqual([shown]);
  });
});
