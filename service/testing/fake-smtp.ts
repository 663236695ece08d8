import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CapturedMail {
  from: string;
  to: string[];
  /** The message as it came, headers and body. */
  raw: string;
  at: number;
}

export interface FakeSmtp {
  /** Connection address for SMTP_URL, with the credentials the server takes. */
  url: string;
  mails: CapturedMail[];
  /** The next `times` recipients are refused with this SMTP code. */
  refuseNext(code: number, times?: number): void;
  close(): Promise<void>;
}

/** A local SMTP server that keeps every message it accepts. */
export async function startFakeSmtp(): Promise<FakeSmtp> {
  const mails: CapturedMail[] = [];
  let refusal: { code: number; left: number } | null = null;
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === 'mailer' && auth.password === 'secret') done(null, { user: 'mailer' });
      else done(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, done) {
      if (refusal && refusal.left > 0) {
        refusal.left -= 1;
        const err = Object.assign(new Error('Refused for the test'), {
          responseCode: refusal.code,
        });
        done(err);
        return;
      }
      done();
    },
    onData(stream, session, done) {
      const parts: Buffer[] = [];
      stream.on('data', (c: Buffer) => parts.push(c));
      stream.on('end', () => {
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(parts).toString('utf8'),
          at: Date.now(),
        });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://mailer:secret@127.0.0.1:${port}`,
    mails,
    refuseNext(code, times = 1) {
      refusal = { code, left: times };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The decoded text of a quoted-printable part. */
function unquote(text: string): string {
  const bytes: number[] = [];
  const soft = text.replace(/=\r?\n/g, '');
  for (let i = 0; i < soft.length; i++) {
    if (soft[i] === '=' && /^[0-9A-F]{2}$/i.test(soft.slice(i + 1, i + 3))) {
      bytes.push(parseInt(soft.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...Buffer.from(soft[i]!, 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The text and HTML parts of a captured mail, decoded. */
export function mailParts(raw: string): { text: string; html: string } {
  const out = { text: '', html: '' };
  for (const part of raw.split(/\r?\n--[^\r\n]+\r?\n/)) {
    const [head = '', ...rest] = part.split(/\r?\n\r?\n/);
    const body = rest.join('\n\n');
    const type = /content-type:\s*text\/(plain|html)/i.exec(head)?.[1];
    if (!type) continue;
    const encoding = /content-transfer-encoding:\s*(\S+)/i.exec(head)?.[1]?.toLowerCase();
    const decoded =
      encoding === 'base64'
        ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
        : encoding === 'quoted-printable'
          ? unquote(body)
          : body;
    out[type === 'plain' ? 'text' : 'html'] = decoded.replace(/\r\n/g, '\n').trimEnd();
  }
  return out;
}
