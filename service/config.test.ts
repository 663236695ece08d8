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

  it('splits the allowed origins', () => {
    expect(
      configFromEnv({ ALLOWED_ORIGINS: 'https://a.example/, ,http://localhost:8081' }, [])
        .allowedOrigins,
    ).toEqual(['https://a.example', 'http://localhost:8081']);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['AUTH_RATE_LIMIT', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value }, [])).toThrow(name);
  });
});
