import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildConfigService } from '../config_service';
import { listenLocally, makeSettings, openConfigDb } from '../testing/fixtures';

const apps: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** Sends a POST that promises 100 bytes and delivers four; answers what came back and when the socket closed. */
function _stalledPost(root: string): {
  readonly connected: Promise<void>;
  readonly closed: Promise<string>;
} {
  const { hostname, port } = new URL(root);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const connected = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      socket.write(
        'POST /api/v1/feedback/app HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"co',
      );
      resolve();
    }),
  );
  const closed = new Promise<string>((resolve) => {
    socket.once('close', () => resolve(received));
    socket.once('error', () => undefined);
  });
  return { connected, closed };
}

describe('a request body that stops half-way', () => {
  it('is timed out with 408 after the request timeout', async () => {
    const app = buildConfigService({
      settings: makeSettings({ REQUEST_TIMEOUT_MS: '1000' }),
      db: openConfigDb(),
    });
    apps.push(app);
    const post = _stalledPost(await listenLocally(app));
    await post.connected;
    expect(await post.closed).toMatch(/^HTTP\/1\.1 408/);
  });
});
