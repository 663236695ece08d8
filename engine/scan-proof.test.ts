import asusB550 from './fixtures/scan-asus-b550.json';
import { scanReportSchema } from './scan';
import { canonicalJson, scanProofPayload, scanProofSchema } from './scan-proof';

describe('canonicalJson', () => {
  it.each([
    [{ b: 1, a: [2, { d: null, c: 'x' }] }, '{"a":[2,{"c":"x","d":null}],"b":1}'],
    [{ a: undefined, b: 'é' }, '{"b":"é"}'],
    [[undefined, 1], '[null,1]'],
    ['"', '"\\""'],
  ])('writes %j as %s', (value, json) => {
    expect(canonicalJson(value)).toBe(json);
  });
});

describe('scanProofPayload', () => {
  it('is the same for a report and the same report parsed again after a round trip', () => {
    const once = scanReportSchema.parse(asusB550);
    const twice = scanReportSchema.parse(JSON.parse(JSON.stringify({ ...once, proof: {} })));
    expect(scanProofPayload(twice, 'n'.repeat(16), '1.0.0')).toBe(
      scanProofPayload(once, 'n'.repeat(16), '1.0.0'),
    );
  });

  it('changes with the nonce, the version and any field of the report', () => {
    const report = scanReportSchema.parse(asusB550);
    const base = scanProofPayload(report, 'a'.repeat(16), '1.0.0');
    expect(scanProofPayload(report, 'b'.repeat(16), '1.0.0')).not.toBe(base);
    expect(scanProofPayload(report, 'a'.repeat(16), '1.0.1')).not.toBe(base);
    const changed = { ...report, cpu: { ...report.cpu, threads: (report.cpu.threads ?? 0) + 1 } };
    expect(scanProofPayload(changed, 'a'.repeat(16), '1.0.0')).not.toBe(base);
  });
});

describe('scanProofSchema', () => {
  it.each([
    [{ scanner: '1.0.0', nonce: 'abcdEFGH_-123456', digest: 'a'.repeat(64) }, true],
    [{ scanner: '1.0', nonce: 'abcdEFGH_-123456', digest: 'a'.repeat(64) }, false],
    [{ scanner: '1.0.0', nonce: 'short', digest: 'a'.repeat(64) }, false],
    [{ scanner: '1.0.0', nonce: 'abcdEFGH_-123456', digest: 'A'.repeat(64) }, false],
    [{ scanner: '1.0.0', nonce: 'abcdEFGH_-12345\u0000', digest: 'a'.repeat(64) }, false],
  ])('%j valid: %s', (proof, ok) => {
    expect(scanProofSchema.safeParse(proof).success).toBe(ok);
  });
});
