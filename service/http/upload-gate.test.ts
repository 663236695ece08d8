import net from 'node:net';

import { MAX_IMAGE_BYTES } from '../market/images';
import {
  type Account,
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { UPLOADS_PER_ACCOUNT } from './body-budget';

const BUDGET = 2 * 1024 * 1024;

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startTestService({ uploadMemoryBytes: BUDGET });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  port = (svc.app.server.address() as net.AddressInfo).port;
});
afterAll(() => svc.close());

async function listingOf(acc: Account): Promise<string> {
  const machine = await addMachine(svc.app, acc.token);
  const part = machine.parts.find((p) => p.kind === 'gpu')!;
  const res = await call(svc.app, 'POST', '/v1/listings', {
    token: acc.token,
    body: listingBody(part.id),
  });
  return (res.json() as { item: { id: string } }).item.id;
}

interface Held {
  /** The status line's code, once the service answered. */
  answer: Promise<number>;
  close(): void;
}

/** An upload that declares `length` bytes, sends the first kilobyte and then holds on. */
function holdUpload(url: string, length: number, token?: string, type = 'image/jpeg'): Held {
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  const head = [
    `POST /api${url} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: ${type}`,
    `Content-Length: ${length}`,
    ...(token ? [`Authorization: Bearer ${token}`] : []),
    '',
    '',
  ].join('\r\n');
  socket.write(head);
  socket.write(Buffer.alloc(1024, 0xff));
  const answer = new Promise<number>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('closed without an answer')));
  });
  answer.catch(() => {});
  return { answer, close: () => socket.destroy() };
}

describe('large uploads are refused before their body is read', () => {
  it.each([
    ['without a token', 401, 'none', 'image/jpeg'],
    ['to another seller’s listing', 404, 'stranger', 'image/jpeg'],
    ['of another type', 415, 'owner', 'image/png'],
  ])('a photo %s answers %i while its body is still arriving', async (_what, status, who, type) => {
    const owner = await register(svc.app);
    const id = await listingOf(owner);
    const token =
      who === 'owner' ? owner.token : who === 'stranger' ? (await register(svc.app)).token : '';
    const held = holdUpload(`/v1/listings/${id}/photos`, MAX_IMAGE_BYTES, token || undefined, type);
    try {
      expect(await held.answer).toBe(status);
    } finally {
      held.close();
    }
  });

  it('refuses a message image without a token before its body', async () => {
    const held = holdUpload(`/v1/conversations/${'0'.repeat(26)}/images`, MAX_IMAGE_BYTES);
    try {
      expect(await held.answer).toBe(401);
    } finally {
      held.close();
    }
  });
});

describe('upload bodies in memory are bounded across all requests', () => {
  it('answers 503 while held uploads fill the budget, and takes uploads again once they end', async () => {
    const sellers = await Promise.all([register(svc.app), register(svc.app), register(svc.app)]);
    const ids = await Promise.all(sellers.map(listingOf));
    const size = BUDGET / 2;
    const held = [0, 1].map((i) =>
      holdUpload(`/v1/listings/${ids[i]}/photos`, size, sellers[i]!.token),
    );
    try {
      // Both are admitted and wait for their bodies.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(svc.app.kavio.uploads.inFlight).toBe(2 * size);
      const third = await postJpeg(
        svc.app,
        `/v1/listings/${ids[2]}/photos`,
        sellers[2]!.token,
        await jpeg(64, 64),
      );
      expect(third.statusCode).toBe(503);
      expect(third.json()).toMatchObject({ error: 'server_busy' });
    } finally {
      held.forEach((h) => h.close());
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(svc.app.kavio.uploads.inFlight).toBe(0);
    const again = await postJpeg(
      svc.app,
      `/v1/listings/${ids[2]}/photos`,
      sellers[2]!.token,
      await jpeg(64, 64),
    );
    expect(again.statusCode).toBe(201);
  });

  it(`lets one account hold ${UPLOADS_PER_ACCOUNT} uploads at once`, async () => {
    const acc = await register(svc.app);
    const id = await listingOf(acc);
    const held = Array.from({ length: UPLOADS_PER_ACCOUNT }, () =>
      holdUpload(`/v1/listings/${id}/photos`, 10_000, acc.token),
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const extra = await postJpeg(
        svc.app,
        `/v1/listings/${id}/photos`,
        acc.token,
        await jpeg(8, 8),
      );
      expect(extra.statusCode).toBe(429);
    } finally {
      held.forEach((h) => h.close());
    }
  });
});
