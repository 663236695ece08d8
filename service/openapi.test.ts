import { OPENAPI_PATH, registeredRoutes } from './openapi';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

interface Operation {
  security?: unknown[];
  requestBody?: unknown;
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

async function document(): Promise<Document> {
  const res = await svc.app.inject({ method: 'GET', url: OPENAPI_PATH });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
}

/** "/api/v1/listings/:id" → "/api/v1/listings/{id}", as the document writes a path. */
const documented = (url: string) => url.replace(/:(\w+)/g, '{$1}');

function operations(doc: Document) {
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ path, method: method.toUpperCase(), op })),
  );
}

describe('the OpenAPI document', () => {
  it('names every route the service registers, and nothing else', async () => {
    const doc = await document();
    expect(doc.openapi).toMatch(/^3\.1\./);
    // HEAD answers are Fastify's own copies of the GET routes.
    const routes = registeredRoutes(svc.app)
      .filter((r) => r.method !== 'HEAD')
      .map((r) => `${r.method} ${documented(r.url)}`);
    const paths = operations(doc).map((o) => `${o.method} ${o.path}`);
    expect(routes.length).toBeGreaterThan(40);
    expect([...paths].sort()).toEqual([...new Set(routes)].sort());
  });

  it('gives every API route the schema of its reply', async () => {
    const missing: string[] = [];
    for (const { path, method, op } of operations(await document())) {
      if (!path.startsWith('/api/v1/')) continue;
      const replies = Object.entries(op.responses).filter(([status]) => status.startsWith('2'));
      const described = replies.some(([, r]) =>
        Object.values(r.content ?? {}).some((c) => c.schema !== undefined),
      );
      if (!described) missing.push(`${method} ${path}`);
    }
    expect(missing).toEqual([]);
  });

  // Each route is called without a sign-in: one that refuses with 401 must say that it needs the
  // bearer token and that it may answer 401.
  it('marks exactly the routes that need a sign-in with the bearer scheme', async () => {
    const mismatched: string[] = [];
    for (const { path, method, op } of operations(await document())) {
      if (!path.startsWith('/api/v1/')) continue;
      const url = path.replace(/\{\w+\}/g, 'x');
      const res = await svc.app.inject({
        method: method as 'GET',
        url,
        ...(method === 'GET' || method === 'HEAD' ? {} : { payload: {} }),
      });
      // The moderators' routes answer everyone else as if they did not exist.
      const hidden = path.startsWith('/api/v1/mod/') && res.statusCode === 404;
      const refused = res.statusCode === 401 || hidden;
      const marked = (op.security ?? []).some((s) => 'bearer' in (s as object));
      if (refused !== marked || (refused && !hidden && !('401' in op.responses)))
        mismatched.push(`${method} ${path}: answered ${res.statusCode}`);
    }
    expect(mismatched).toEqual([]);
  });
});
