import { configFromEnv } from './config';

describe('settings', () => {
  it('has defaults for an empty environment', () => {
    const config = configFromEnv({}, []);
    expect(config).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      databaseUrl: '',
      demo: true,
      demoPassword: 'kavio-demo',
      allowedOrigins: [],
      pushProvider: 'outbox',
      authRateLimit: 20,
      logger: false,
    });
    expect(config.dataDir.endsWith('data')).toBe(true);
  });

  it.each([
    [{ DEMO: '0' }, [], false],
    [{}, ['--no-demo'], false],
    [{ DEMO: '1' }, [], true],
  ])('reads the demo switch from %p %p', (env, argv, demo) => {
    expect(configFromEnv(env, argv).demo).toBe(demo);
  });

  it.each([
    [{}, 'outbox', 'kavio <no-reply@localhost>'],
    [
      { NODE_ENV: 'production', WEB_URL: 'https://kavio.example/' },
      'expo',
      'kavio <no-reply@kavio.example>',
    ],
    [{ NODE_ENV: 'production', PUSH_PROVIDER: 'outbox' }, 'outbox', 'kavio <no-reply@localhost>'],
    [{ MAIL_FROM: 'Kavio <hi@kavio.example>' }, 'outbox', 'Kavio <hi@kavio.example>'],
  ])('reads push and mail from %p', (env, pushProvider, mailFrom) => {
    expect(configFromEnv(env, [])).toMatchObject({ pushProvider, mailFrom });
  });

  it('splits the allowed origins', () => {
    expect(
      configFromEnv({ ALLOWED_ORIGINS: 'https://a.example/, ,http://localhost:8081' }, [])
        .allowedOrigins,
    ).toEqual(['https://a.example', 'http://localhost:8081']);
  });

  it('reads the moderators’ e-mails in lower case, without blanks', () => {
    expect(configFromEnv({}, []).moderators).toEqual([]);
    expect(
      configFromEnv({ MODERATORS: ' Mod@Example.com, ,second@example.com ' }, []).moderators,
    ).toEqual(['mod@example.com', 'second@example.com']);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['AUTH_RATE_LIMIT', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value }, [])).toThrow(name);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
  ])('reads TRUST_PROXY=%p as %p', (value, expected) => {
    expect(configFromEnv({ TRUST_PROXY: value }, []).trustProxy).toEqual(expected);
  });

  it('refuses a TRUST_PROXY that is no address', () => {
    expect(() => configFromEnv({ TRUST_PROXY: 'proxy.example' }, [])).toThrow('TRUST_PROXY');
  });

  it('has time-outs and caps for a server facing the internet', () => {
    expect(configFromEnv({}, [])).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      connectionTimeoutMs: 60_000,
      maxConnections: 2_000,
      tokenLifetimeMs: 30 * 24 * 60 * 60_000,
      maxTokensPerUser: 10,
      scanRateLimit: 6,
      scanPendingLimit: 5,
      loginEmailLimit: 10,
    });
  });
});
