// A loopback hop that makes a request cost what it costs on a phone: a fixed delay per
// request and one shared uplink of limited bandwidth for all request bodies.
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ThrottleOptions {
  target: string;
  delayMs: number;
  /** Shared by every connection; Infinity for no cap. */
  uplinkBytesPerSecond: number;
}

export interface ThrottleProxy {
  origin: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One uplink: each chunk waits until the bytes before it have gone through. */
class Uplink {
  private freeAt = 0;
  constructor(private readonly bytesPerSecond: number) {}

  async send(bytes: number): Promise<void> {
    if (!Number.isFinite(this.bytesPerSecond)) return;
    const now = performance.now();
    this.freeAt = Math.max(this.freeAt, now) + (bytes / this.bytesPerSecond) * 1000;
    await sleep(this.freeAt - now);
  }
}

async function throttledBody(incoming: IncomingMessage, uplink: Uplink): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    await uplink.send(chunk.length);
    chunks.push(chunk);
  }
  return chunks;
}

export async function startThrottleProxy(options: ThrottleOptions): Promise<ThrottleProxy> {
  const target = new URL(options.target);
  const uplink = new Uplink(options.uplinkBytesPerSecond);
  const server: Server = createServer(async (incoming, outgoing) => {
    await sleep(options.delayMs);
    const body = await throttledBody(incoming, uplink);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    for (const chunk of body) upstream.write(chunk);
    upstream.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
