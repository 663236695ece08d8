// Whether an export's bundles carry the schema library: `tsx scripts/bundle-zod.ts dist/web dist/android`.
import fs from 'node:fs';
import path from 'node:path';

/** Names zod gives its classes at run time; minifying keeps them, as strings. */
export const ZOD_MARKERS = ['$ZodType', 'ZodError'];

/** The script files (JavaScript or Hermes bytecode) under `dir` that hold a zod marker. */
export function filesWithZod(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc|bundle)$/.test(entry.name)) {
        const bytes = fs.readFileSync(full);
        if (ZOD_MARKERS.some((m) => bytes.includes(m))) found.push(full);
      }
    }
  };
  walk(dir);
  return found;
}

/** The number of script files under `dir`. */
export function scriptCount(dir: string): number {
  let n = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(path.join(folder, entry.name));
      else if (/\.(js|hbc|bundle)$/.test(entry.name)) n += 1;
    }
  };
  walk(dir);
  return n;
}

if (require.main === module) {
  let failed = false;
  for (const dir of process.argv.slice(2)) {
    const count = scriptCount(dir);
    const found = filesWithZod(dir);
    if (count === 0) {
      console.log(`${dir}: no script files`);
      failed = true;
    } else if (found.length > 0) {
      console.log(`${dir}: zod in ${found.join(', ')}`);
      failed = true;
    } else console.log(`${dir}: ${count} script files, no zod`);
  }
  process.exit(failed ? 1 : 0);
}
