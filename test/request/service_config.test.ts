import {
  ServiceConfigError,
  checkBaseUrl,
  checkTimeoutMs,
  developmentBaseUrl,
  meetsTransportRule,
  serviceConfig,
  setServiceConfigForTesting,
} from '../../src/request/service_config';

describe('the base address', () => {
  it('defaults to the local development service, with a 30 s limit', () => {
    expect(serviceConfig()).toEqual({ baseUrl: developmentBaseUrl, timeoutMs: 30000 });
    expect(developmentBaseUrl).toBe('http://127.0.0.1:8787/tilsorAPI.asmx/');
  });

  it.each([
    'https://health.example.gov.in/tilsorAPI.asmx/',
    'https://10.1.2.3:8443/tilsorAPI.asmx/',
    'HTTPS://Health.Example/tilsorAPI.asmx/',
    'http://127.0.0.1:8787/tilsorAPI.asmx/',
    'http://127.255.3.4/tilsorAPI.asmx/',
    'http://localhost:8787/tilsorAPI.asmx/',
    'http://LOCALHOST/tilsorAPI.asmx/',
    'http://[::1]:8787/tilsorAPI.asmx/',
    'http://10.0.2.2:8787/tilsorAPI.asmx/',
    'https://health.example/tilsor%41PI.asmx/',
  ])('accepts %s', (url) => {
    expect(checkBaseUrl(url)).toBe(url);
  });

  it.each([
    ['plain http elsewhere', 'http://health.example.gov.in/tilsorAPI.asmx/', /must use https/],
    ['plain http on the LAN', 'http://192.168.1.5:8787/tilsorAPI.asmx/', /must use https/],
    ['a lookalike of loopback', 'http://127.0.0.1.example/tilsorAPI.asmx/', /must use https/],
    ['a loopback beyond 255', 'http://127.0.0.256/tilsorAPI.asmx/', /must use https/],
    ['another emulator address', 'http://10.0.2.3/tilsorAPI.asmx/', /must use https/],
    ['another scheme', 'ftp://health.example/tilsorAPI.asmx/', /must use https/],
    ['credentials', 'https://user:pw@health.example/tilsorAPI.asmx/', /credentials/],
    ['no final slash', 'https://health.example/tilsorAPI.asmx', /end with/],
    ['a query', 'https://health.example/tilsorAPI.asmx/?a=1', /not an absolute/],
    ['no scheme', 'health.example/tilsorAPI.asmx/', /not an absolute/],
    ['a bad port', 'https://health.example:99999/tilsorAPI.asmx/', /no valid host/],
    ['a space in the host', 'https://health example/tilsorAPI.asmx/', /no valid host/],
    ['a stray "%"', 'https://health.example/tilsor%API.asmx/', /percent-escape/],
    ['a cut escape', 'https://health.example/tilsorAPI.asmx/%4', /percent-escape/],
    ['a "%" at the end of a loopback path', 'http://127.0.0.1:8787/x%/', /percent-escape/],
  ])('refuses %s', (_, url, message) => {
    expect(() => checkBaseUrl(url)).toThrow(ServiceConfigError);
    expect(() => checkBaseUrl(url)).toThrow(message);
  });

  it('is checked when set for a test, and restored from the build', () => {
    expect(() => setServiceConfigForTesting({ baseUrl: 'http://example.org/x/' })).toThrow(
      ServiceConfigError,
    );
    setServiceConfigForTesting({ baseUrl: 'https://a.example/tilsorAPI.asmx/', timeoutMs: 50 });
    expect(serviceConfig()).toEqual({
      baseUrl: 'https://a.example/tilsorAPI.asmx/',
      timeoutMs: 50,
    });
    setServiceConfigForTesting();
    expect(serviceConfig().baseUrl).toBe(developmentBaseUrl);
  });
});

describe('the transport rule for where an answer comes from', () => {
  it.each([
    ['https://elsewhere.example/a?b=c#d', true],
    ['http://127.0.0.2:9/x?Name=y', true],
    ['http://localhost/', true],
    ['http://[::1]:8787/', true],
    ['http://10.0.2.2/', true],
    ['http://example.invalid/x', false],
    ['http://[::ffff:7f00:1]/x', false],
    ['https://user:pw@elsewhere.example/', false],
    ['ftp://elsewhere.example/', false],
    ['/relative/only', false],
    ['', false],
  ])('%p: %p', (address, meets) => {
    expect(meetsTransportRule(address)).toBe(meets);
  });
});

describe('the time limit', () => {
  it.each([
    ['30000', 30000],
    [' 5000 ', 5000],
    [1, 1],
  ])('accepts %p', (text, ms) => {
    expect(checkTimeoutMs(text)).toBe(ms);
  });

  it.each(['0', '-5', '1.5', 'soon', '', 0])('refuses %p', (text) => {
    expect(() => checkTimeoutMs(text)).toThrow(ServiceConfigError);
  });
});

describe('the build-time variables', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('are read at start-up, and a plain-http base address stops it', () => {
    process.env.EXPO_PUBLIC_TILSOR_BASE_URL = 'https://health.example/tilsorAPI.asmx/';
    process.env.EXPO_PUBLIC_TILSOR_TIMEOUT_MS = '12000';
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('../../src/request/service_config')>(
        '../../src/request/service_config',
      );
      expect(config.serviceConfig()).toEqual({
        baseUrl: 'https://health.example/tilsorAPI.asmx/',
        timeoutMs: 12000,
      });
    });
    process.env.EXPO_PUBLIC_TILSOR_BASE_URL = 'http://health.example/tilsorAPI.asmx/';
    jest.isolateModules(() => {
      expect(() => jest.requireActual('../../src/request/service_config')).toThrow(
        /must use https/,
      );
    });
  });
});
