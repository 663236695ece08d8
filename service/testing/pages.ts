import type { KavioService } from '../app';

type Jar = Map<string, string>;

/** A visitor of the service's web pages: its cookies, its client address, and forms sent with their token. */
export function visitor(app: KavioService, address = '10.9.0.1') {
  const jar: Jar = new Map();
  const keep = (res: { cookies: { name: string; value: string }[] }) => {
    for (const c of res.cookies) {
      if (c.value === '') jar.delete(c.name);
      else jar.set(c.name, c.value);
    }
  };
  const cookie = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  const get = async (url: string) => {
    const res = await app.inject({
      method: 'GET',
      url,
      remoteAddress: address,
      headers: { cookie: cookie() },
    });
    keep(res);
    return res;
  };
  const csrf = async (url: string) =>
    /name="_csrf" value="([^"]+)"/.exec((await get(url)).body)![1]!;
  const post = async (url: string, form: Record<string, string>, formPage = url) => {
    const token = await csrf(formPage);
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { cookie: cookie(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ _csrf: token, ...form }).toString(),
    });
    keep(res);
    return res;
  };
  /** A form body written out by hand (repeated fields and the like), with the page's token. */
  const postRaw = async (url: string, body: string, formPage = url) => {
    const token = await csrf(formPage);
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { cookie: cookie(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `_csrf=${encodeURIComponent(token)}&${body}`,
    });
    keep(res);
    return res;
  };
  const signIn = (email: string, password: string) =>
    post('/tai-khoan/dang-nhap', { email, password }, '/tai-khoan');
  return { jar, get, post, postRaw, signIn };
}
