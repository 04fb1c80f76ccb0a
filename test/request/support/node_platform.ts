/** Node's own platform objects, saved by the test environment before the preset's polyfills. */
export interface NodePlatform {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
  AbortSignal: typeof AbortSignal;
  TextDecoder: typeof TextDecoder;
  TextEncoder: typeof TextEncoder;
}

export function nodePlatform(): NodePlatform {
  const saved = (globalThis as { __nodePlatform?: NodePlatform }).__nodePlatform;
  if (saved === undefined) {
    throw new Error('run this test with the environment in test/request/support');
  }
  return saved;
}

/** Puts Node's fetch (and what it works with) back in place of the polyfills. */
export function useNodeFetch(): void {
  const node = nodePlatform();
  const target = globalThis as unknown as Record<string, unknown>;
  for (const name of [
    'fetch',
    'Headers',
    'Request',
    'Response',
    'AbortController',
    'AbortSignal',
  ]) {
    target[name] = node[name as keyof NodePlatform];
  }
}
