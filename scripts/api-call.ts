/**
 * One call to the service's API as a journey or a benchmark makes it: a JSON body when there is
 * one, the token as a bearer; an answer of 300 or more throws with its text, an empty one is `{}`.
 */
export async function apiCall<T>(
  apiUrl: string,
  method: string,
  route: string,
  token?: string | null,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${apiUrl}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${route}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}
