import net from 'node:net';

/** One piece of a request written by hand: its text, `afterMs` after connecting. */
export interface TimedWrite {
  afterMs: number;
  text: string;
}

/**
 * Connects, writes the pieces at their times and resolves with whether the answer was a 200;
 * a connection still open after `timeoutMs` is closed and counts as unanswered.
 */
export function answeredOk(
  port: number,
  host: string,
  writes: readonly TimedWrite[],
  timeoutMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(port, host, () => {
      for (const { afterMs, text } of writes) {
        if (afterMs <= 0) socket.write(text);
        else setTimeout(() => socket.writable && socket.write(text), afterMs);
      }
    });
    const guard = setTimeout(() => socket.destroy(), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(answer.startsWith('HTTP/1.1 200'));
    });
  });
}
