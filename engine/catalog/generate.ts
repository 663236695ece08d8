// Regenerates data.ts from the source tables: `npx tsx engine/catalog/generate.ts`.
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { buildCpus, buildGpus, parseCsv, renderDataTs } from './build';
import { validateCatalog } from './validate';

export function generateDataTs(dir: string): string {
  const cpus = buildCpus(parseCsv(readFileSync(join(dir, 'cpus.csv'), 'utf8'), 'cpus.csv'));
  const gpus = buildGpus(parseCsv(readFileSync(join(dir, 'gpus.csv'), 'utf8'), 'gpus.csv'));
  const problems = validateCatalog(cpus, gpus);
  if (problems.length > 0) throw new Error(`catalog has problems:\n${problems.join('\n')}`);
  return renderDataTs(cpus, gpus);
}

if (require.main === module) {
  const text = generateDataTs(__dirname);
  writeFileSync(join(__dirname, 'data.ts'), text);
  const lines = text.split('\n');
  const count = (start: string): number => {
    const from = lines.indexOf(start);
    return lines.indexOf('];', from) - from - 1;
  };
  console.log(
    `data.ts written: ${count('export const CPUS: readonly CpuRecord[] = [')} CPUs, ` +
      `${count('export const GPUS: readonly GpuRecord[] = [')} GPUs`,
  );
}
