/** A recorded request, with headers as a plain record. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** Raw reply text; a record is written as JSON. */
  body?: string | Record<string, unknown>;
}

/** Routes a request to a reply; throwing means no reply arrived. */
export type Responder = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** Installs a fake global fetch that records every request and answers through `respond`. */
export function fakeFetch(respond: Responder = () => ({ status: 200, body: {} })) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(request);
    const reply = await respond(request);
    const text =
      typeof reply.body === 'string'
        ? reply.body
        : reply.body === undefined
          ? ''
          : JSON.stringify(reply.body);
    const status = reply.status ?? 200;
    const response = () => ({
      status,
      ok: status >= 200 && status <= 299,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
      clone: response,
    });
    return response() as unknown as Response;
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
}

/** "METHOD path" of each request, the API root cut off. */
export function calls(sent: SentRequest[], root: string): string[] {
  return sent.map(
    (r) => `${r.method} ${r.url.startsWith(root) ? r.url.slice(root.length) : r.url}`,
  );
}
