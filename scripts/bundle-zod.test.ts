import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesWithZod } from './bundle-zod';

describe('the bundle check for zod', () => {
  it("finds zod's own code in a bundle, minified or not, and passes one without it", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bundle-'));
    try {
      const zod = path.dirname(require.resolve('zod/package.json'));
      const core = fs.readFileSync(path.join(zod, 'v4', 'core', 'schemas.js'), 'utf8');
      const errors = fs.readFileSync(path.join(zod, 'v4', 'classic', 'errors.js'), 'utf8');
      // A minifier renames variables but keeps strings: what is left is the class names.
      const minified = (code: string) => code.replace(/\s+/g, '').replace(/\b[a-z]\w*\b/g, 'a');
      fs.writeFileSync(path.join(dir, 'with-core.js'), `var app=1;${minified(core)}`);
      fs.writeFileSync(path.join(dir, 'with-errors.hbc'), Buffer.from(minified(errors)));
      fs.writeFileSync(path.join(dir, 'plain.js'), 'var app = { schema: "shape", type: 1 };');
      fs.writeFileSync(path.join(dir, 'notes.txt'), '$ZodType');
      expect(
        filesWithZod(dir)
          .map((f) => path.basename(f))
          .sort(),
      ).toEqual(['with-core.js', 'with-errors.hbc']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
