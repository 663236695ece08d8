import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';

import { scanReportSchema } from '../../engine';
import type { KavioService } from '../app';
import { proofDigest } from '../scans/proof';

export interface Account {
  token: string;
  user: { id: string; handle: string; displayName: string; email: string };
}

let counter = 0;

export async function call(
  app: KavioService,
  method: InjectOptions['method'],
  url: string,
  options: {
    token?: string;
    body?: unknown;
    lang?: 'vi' | 'en';
    headers?: Record<string, string>;
  } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'x-lang': options.lang ?? 'vi', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return app.inject({
    method,
    url: `/api${url}`,
    headers,
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
}

export async function register(app: KavioService, displayName = 'Người Thử'): Promise<Account> {
  counter += 1;
  const res = await call(app, 'POST', '/v1/auth/register', {
    body: {
      email: `user${counter}.${Date.now()}@example.com`,
      password: 'mật-khẩu-dài',
      displayName,
    },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return res.json() as Account;
}

/** A desktop on catalog parts: two DDR4 sticks, one NVMe drive. */
export function desktopSpec(overrides: Record<string, unknown> = {}) {
  return {
    cpu: 'Core i5-12400F',
    gpu: 'RTX 3060 12GB',
    mainboard: { model: 'MSI PRO B760M-A', chipset: 'B760', pcieGen: 4 },
    ram: [
      {
        sticks: 2,
        perStickGb: 8,
        type: 'DDR4',
        speedMhz: 3200,
        model: null,
        formFactor: 'dimm',
        ecc: false,
        registered: false,
      },
    ],
    drives: [
      { interface: 'nvme4', capacityGb: 1000, model: 'Samsung 980', healthPct: null, isBoot: true },
    ],
    psu: { wattage: 650, model: null, rating: '80 Plus Gold' },
    resolution: 1080,
    ...overrides,
  };
}

export function laptopSpec(overrides: Record<string, unknown> = {}) {
  return desktopSpec({
    cpu: 'Core i7-13700H',
    gpu: 'RTX 4060 Laptop',
    mainboard: { model: null, chipset: null, pcieGen: 4 },
    ram: [
      {
        sticks: 2,
        perStickGb: 8,
        type: 'DDR5',
        speedMhz: 4800,
        model: null,
        formFactor: 'sodimm',
        ecc: false,
        registered: false,
      },
    ],
    psu: { wattage: 180, model: null, rating: null },
    formFactor: 'laptop',
    gpuTgpW: null,
    laptopModel: 'ASUS TUF A15',
    ...overrides,
  });
}

export async function addMachine(
  app: KavioService,
  token: string,
  spec: unknown = desktopSpec(),
  name?: string,
) {
  const res = await call(app, 'POST', '/v1/me/machines', {
    token,
    body: { spec, ...(name ? { name } : {}) },
  });
  if (res.statusCode !== 201) throw new Error(`create failed: ${res.statusCode} ${res.body}`);
  return (
    res.json() as {
      machine: { id: string; name: string; isPrimary: boolean; parts: MachinePart[] };
    }
  ).machine;
}

export interface MachinePart {
  id: string;
  kind: string;
  label: string;
  verified: boolean;
  status: string;
}

const GIB = 2 ** 30;

/** What the desktop scanner reports for the desktop of `desktopSpec`. */
export function scanReport(overrides: Record<string, unknown> = {}) {
  return {
    tool: 'kavio-scan 1.0',
    os: 'Windows 11 Pro',
    cpu: { name: '12th Gen Intel(R) Core(TM) i5-12400F', cores: 6, threads: 12 },
    gpus: [{ name: 'NVIDIA GeForce RTX 3060', vramBytes: 12 * GIB, pcieGen: 4 }],
    board: {
      manufacturer: 'Micro-Star International Co., Ltd.',
      product: 'PRO B760M-A WIFI (MS-7D98)',
    },
    ram: [
      {
        capacityBytes: 8 * GIB,
        speedMhz: 3200,
        smbiosType: 26,
        formFactor: 8,
        partNumber: 'CMK16GX4M2E3200C16',
      },
      {
        capacityBytes: 8 * GIB,
        speedMhz: 3200,
        smbiosType: 26,
        formFactor: 8,
        partNumber: 'CMK16GX4M2E3200C16',
      },
    ],
    disks: [
      {
        model: 'Samsung SSD 980 1TB',
        sizeBytes: 1_000_204_886_016,
        busType: 17,
        isBoot: true,
        pcieGen: 3,
      },
    ],
    display: { width: 2560, height: 1440 },
    chassis: 'desktop',
    ...overrides,
  };
}

/** A small JPEG of one colour. */
export function jpeg(width: number, height: number, exif?: Record<string, Record<string, string>>) {
  let image = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 60, b: 30 } },
  }).jpeg();
  if (exif) image = image.withExif(exif);
  return image.toBuffer();
}

/** What the post screen sends for a part. */
export function listingBody(machinePartId: string, overrides: Record<string, unknown> = {}) {
  return {
    machinePartId,
    priceVnd: 4_500_000,
    condition: 'used',
    warrantyMonths: 3,
    province: 'Hà Nội',
    description: 'Card còn đẹp, chưa sửa chữa.',
    contact: '0901234567',
    durationDays: 7,
    ...overrides,
  };
}

export async function postJpeg(
  app: KavioService,
  url: string,
  token: string | undefined,
  body: Buffer,
  contentType = 'image/jpeg',
) {
  return app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: {
      'x-lang': 'vi',
      'content-type': contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
}

/**
 * A report as the desktop scanner posts it: with a nonce fresh from the service
 * (also in its bench section, when it has one) and the proof over the parsed report.
 */
export async function provenReport(
  app: KavioService,
  report: Record<string, unknown> = scanReport(),
  scanner = '1.0.0',
): Promise<Record<string, unknown>> {
  const issued = await call(app, 'POST', '/v1/scans/nonce', { body: {} });
  if (issued.statusCode !== 201) throw new Error(`nonce failed: ${issued.statusCode}`);
  const { nonce } = issued.json() as { nonce: string };
  const bench = report.bench as Record<string, unknown> | undefined;
  const withNonce = bench ? { ...report, bench: { ...bench, nonce } } : report;
  const parsed = scanReportSchema.parse(withNonce);
  return { ...withNonce, proof: { scanner, nonce, digest: proofDigest(parsed, nonce, scanner) } };
}
