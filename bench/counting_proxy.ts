import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A proxy in front of one service that counts what it sends back, path by path. */
export interface CountingProxy {
  readonly origin: string;
  /** Bytes sent so far for `path`: status lines, headers and bodies. */
  bytesFor(path: string): number;
  /** The requests for `path` so far: their Range header and status. */
  requestsFor(path: string): readonly string[];
  stop(): Promise<void>;
}

function _headerBytes(status: number, message: string, headers: IncomingHttpHeaders): number {
  let bytes = `HTTP/1.1 ${status} ${message}\r\n\r\n`.length;
  for (const [name, value] of Object.entries(headers)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one !== undefined) bytes += `${name}: ${one}\r\n`.length;
    }
  }
  return bytes;
}

/**
 * Starts a proxy to `target` (an http origin). It counts what reaches the client's socket,
 * whatever the browser's cache does with it, and ends a reply upstream once the client lets go,
 * as a balancer does.
 */
export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const upstream = new URL(target);
  const bytes = new Map<string, number>();
  const requests = new Map<string, string[]>();
  const add = (path: string, count: number) => bytes.set(path, (bytes.get(path) ?? 0) + count);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', target).pathname;
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        requests.set(path, [
          ...(requests.get(path) ?? []),
          `${req.headers.range ?? 'no range'} → ${status}`,
        ]);
        add(path, _headerBytes(status, answer.statusMessage ?? '', answer.headers));
        res.writeHead(status, answer.statusMessage, answer.headers);
        answer.on('data', (chunk: Buffer) => {
          add(path, chunk.length);
          res.write(chunk);
        });
        answer.on('end', () => res.end());
      },
    );
    forward.on('error', () => res.destroy());
    res.on('close', () => forward.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    bytesFor: (path) => bytes.get(path) ?? 0,
    requestsFor: (path) => requests.get(path) ?? [],
    stop: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
