/**
 * Watches what the service client's own fetch calls send and receive, without changing them:
 * the global fetch is wrapped, and each answer's body stream is passed through a counter that
 * keeps the bytes and the times of the first and the last one.
 */

/** One request the client sent and what came back of it. */
export interface Exchange {
  /** The target's scheme and host (its path and query may hold particulars). */
  origin: string;
  /** ms from the start of the operation */
  sentAt: number;
  headersAt?: number;
  firstByteAt?: number;
  lastByteAt?: number;
  status?: number;
  headers?: Headers;
  /** The body bytes as the client read them (after any Content-Encoding was undone). */
  bytes: number;
  chunks: Uint8Array[];
  /** The transport's failure, where fetch rejected. */
  failure?: string;
}

/** Bytes kept of one body for the findings; the client itself refuses more than 64 MiB. */
const keptBytes = 64 * 1024 * 1024 + 1;

function originOf(url: string): string {
  return /^[^:/?#]*:\/\/[^/?#]*/.exec(url)?.[0]?.replace(/\/\/[^@]*@/, '//') ?? 'an address';
}

function counted(
  stream: ReadableStream<Uint8Array>,
  exchange: Exchange,
  clock: () => number,
): ReadableStream<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let kept = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        reader ??= stream.getReader();
        const { done, value } = await reader.read();
        if (done) {
          exchange.lastByteAt = clock();
          controller.close();
          return;
        }
        exchange.firstByteAt ??= clock();
        exchange.bytes += value.length;
        if (kept < keptBytes) {
          exchange.chunks.push(value);
          kept += value.length;
        }
        controller.enqueue(value);
      },
      cancel(reason) {
        return (reader ?? stream).cancel(reason);
      },
    },
    // nothing is read ahead of the client
    { highWaterMark: 0 },
  );
}

/** Records every fetch while installed. */
export class ExchangeRecorder {
  private exchanges: Exchange[] = [];
  private started = 0;
  private original: typeof fetch | undefined;
  /** Requests sent since the recorder was made. */
  sent = 0;

  install(): void {
    if (this.original !== undefined) return;
    const original = globalThis.fetch;
    this.original = original;
    const clock = (): number => performance.now() - this.started;
    globalThis.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const exchange: Exchange = { origin: originOf(url), sentAt: clock(), bytes: 0, chunks: [] };
      this.exchanges.push(exchange);
      this.sent++;
      let response: Response;
      try {
        response = await original(input, init);
      } catch (failure) {
        exchange.failure = String(failure);
        throw failure;
      }
      exchange.headersAt = clock();
      exchange.status = response.status;
      exchange.headers = new Headers(response.headers);
      const body = response.body;
      if (body !== null) {
        // the client reads the body through its stream; the counter sits in between
        Object.defineProperty(response, 'body', { value: counted(body, exchange, clock) });
      }
      return response;
    };
  }

  uninstall(): void {
    if (this.original === undefined) return;
    globalThis.fetch = this.original;
    this.original = undefined;
  }

  /** Starts a new operation: its times count from now. */
  begin(): void {
    this.exchanges = [];
    this.started = performance.now();
  }

  /** The exchanges of the operation so far, and ms since it began. */
  end(): { exchanges: Exchange[]; doneAt: number } {
    return { exchanges: this.exchanges, doneAt: performance.now() - this.started };
  }
}

/** The bytes of an exchange's body, joined. */
export function bodyBytes(exchange: Exchange): Uint8Array {
  if (exchange.chunks.length === 1) return exchange.chunks[0]!;
  const total = exchange.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of exchange.chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
