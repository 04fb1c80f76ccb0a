/**
 * The one setting of the service client, the base address, and the call time limit. Both are
 * build-time variables (Expo inlines EXPO_PUBLIC_ variables, so they are read by their literal
 * names) and are checked when this module loads: a base address that breaks the transport rule
 * stops the app at start-up.
 */
export interface ServiceConfig {
  /** Ends with "/"; operation names are appended as they are. */
  baseUrl: string;
  timeoutMs: number;
}

/** The local development service. */
export const developmentBaseUrl = 'http://127.0.0.1:8787/tilsorAPI.asmx/';
export const defaultTimeoutMs = 30000;

export class ServiceConfigError extends Error {
  override name = 'ServiceConfigError';
}

const emulatorAlias = '10.0.2.2';

function isLoopbackOrEmulatorHost(host: string, alias = true): boolean {
  if (host === 'localhost' || host === '[::1]' || (alias && host === emulatorAlias)) return true;
  const ipv4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return ipv4 !== null && ipv4.slice(1).every((part) => Number(part) <= 255);
}

const absolute = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:[?#].*)?$/s;

interface AddressParts {
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  hasCredentials: boolean;
  path: string;
}

function addressParts(text: string): AddressParts | undefined {
  const match = absolute.exec(text);
  if (!match) return undefined;
  const authority = match[2]!;
  const at = authority.lastIndexOf('@');
  const hostPort = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]+)(?::(\d{1,5}))?$/.exec(
    authority.slice(at + 1),
  );
  if (!hostPort || (hostPort[2] !== undefined && Number(hostPort[2]) > 65535)) return undefined;
  return {
    scheme: match[1]!.toLowerCase(),
    host: hostPort[1]!.toLowerCase(),
    hasCredentials: at >= 0,
    path: match[3]!,
  };
}

function meetsRule(parts: AddressParts, alias = true): boolean {
  return (
    parts.scheme === 'https' ||
    (parts.scheme === 'http' && isLoopbackOrEmulatorHost(parts.host, alias))
  );
}

/**
 * The transport rule, which every address the client reads from must meet (the base address,
 * and where an answer ends up after redirects): HTTPS, or plain HTTP for a loopback host
 * (127.0.0.0/8, localhost, [::1]) or, in development builds, the Android emulator's alias of the
 * host machine (10.0.2.2); no credentials. A release build takes the alias only where its base
 * address is there (a local build made for the emulator): on a phone it is some other machine.
 */
export function meetsTransportRule(address: string): boolean {
  const parts = addressParts(address);
  const alias = development || addressParts(current.baseUrl)?.host === emulatorAlias;
  return parts !== undefined && !parts.hasCredentials && meetsRule(parts, alias);
}

/**
 * Checks a base address: the transport rule; no query or fragment; valid percent-escapes; ends
 * with "/". Returns it unchanged or throws a ServiceConfigError.
 */
export function checkBaseUrl(text: string): string {
  const shape = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?$/.test(text);
  if (!shape) {
    throw new ServiceConfigError(
      `The service base address "${text}" is not an absolute http(s) address without query or fragment.`,
    );
  }
  if (/^[^:]*:\/\/[^/]*@/.test(text)) {
    throw new ServiceConfigError(`The service base address "${text}" must not carry credentials.`);
  }
  const parts = addressParts(text);
  if (parts === undefined) {
    throw new ServiceConfigError(`The service base address "${text}" has no valid host.`);
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) {
    throw new ServiceConfigError(
      `The service base address "${text}" holds a "%" that starts no percent-escape.`,
    );
  }
  if (!parts.path.endsWith('/')) {
    throw new ServiceConfigError(`The service base address "${text}" must end with "/".`);
  }
  if (meetsRule(parts)) return text;
  throw new ServiceConfigError(
    `The service base address "${text}" must use https; plain http is allowed only for ` +
      '127.0.0.0/8, localhost, [::1] and 10.0.2.2 (development).',
  );
}

export function checkTimeoutMs(text: string | number): number {
  const value = typeof text === 'number' ? text : /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new ServiceConfigError(
      `The service time limit "${text}" is not a positive number of ms.`,
    );
  }
  return value;
}

/** Release bundles (expo export, native release builds) are made with __DEV__ false. */
function developmentBuild(): boolean {
  return typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

function configFromBuild(): ServiceConfig {
  const baseUrl = process.env.EXPO_PUBLIC_TILSOR_BASE_URL;
  const timeoutMs = process.env.EXPO_PUBLIC_TILSOR_TIMEOUT_MS;
  return {
    baseUrl: checkBaseUrl(baseUrl === undefined || baseUrl === '' ? developmentBaseUrl : baseUrl),
    timeoutMs:
      timeoutMs === undefined || timeoutMs === '' ? defaultTimeoutMs : checkTimeoutMs(timeoutMs),
  };
}

let current: ServiceConfig = configFromBuild();
/** A development build (not a release bundle): the emulator's host alias is taken. */
let development = developmentBuild();

export function serviceConfig(): ServiceConfig {
  return current;
}

export function serviceBaseUrl(): string {
  return current.baseUrl;
}

export function serviceTimeoutMs(): number {
  return current.timeoutMs;
}

/**
 * For tests: replaces parts of the setting (checked like the build's) and the kind of build, or
 * restores the build's.
 */
export function setServiceConfigForTesting(
  config?: Partial<ServiceConfig> & { development?: boolean },
): void {
  if (config === undefined) {
    current = configFromBuild();
    development = developmentBuild();
    return;
  }
  development = config.development ?? development;
  current = {
    baseUrl: config.baseUrl === undefined ? current.baseUrl : checkBaseUrl(config.baseUrl),
    timeoutMs:
      config.timeoutMs === undefined ? current.timeoutMs : checkTimeoutMs(config.timeoutMs),
  };
}
