import type { CompiledQuery } from 'kysely';

import type { Db } from '../context';

const MARK = '\u0000';

/**
 * A query the service runs on every request of a busy route, built and compiled
 * once per database instead of anew each time. `build` receives a marker for each
 * named value; the values are put in place of the markers at each run.
 */
export function preparedQuery<Row, Name extends string>(
  names: readonly Name[],
  build: (db: Db, value: Record<Name, string>) => { compile(): CompiledQuery<Row> },
): (db: Db, values: Record<Name, unknown>) => Promise<Row[]> {
  const markers = Object.fromEntries(names.map((n) => [n, `${MARK}${n}`])) as Record<Name, string>;
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db, values) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, markers).compile();
      const unused = names.filter((n) => !query!.parameters.includes(markers[n]));
      if (unused.length > 0) throw new Error(`prepared query lacks values ${unused.join(', ')}`);
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(MARK) && p.slice(1) in values
        ? values[p.slice(1) as Name]
        : p,
    );
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows;
  };
}
