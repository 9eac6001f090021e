// A stand-in for Expo's push service on a loopback port: it records what it was sent and
// answers a ticket per message. `agent` makes the Expo client's HTTPS requests to exp.host
// arrive here instead, in plain HTTP.
import http, { type Agent } from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface SentPush {
  to: string;
  title: string;
  body: string;
  data: { path: string };
  channelId?: string;
  sound?: string;
}

export interface FakeExpoPush {
  /** Every message received, in order. */
  sent: SentPush[];
  /** The authorization header of each request. */
  authorizations: (string | undefined)[];
  /** Addresses answered with DeviceNotRegistered. */
  unregistered: Set<string>;
  agent: Agent;
  close(): Promise<void>;
}

export async function startFakeExpoPush(): Promise<FakeExpoPush> {
  const sent: SentPush[] = [];
  const authorizations: (string | undefined)[] = [];
  const unregistered = new Set<string>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      if (request.url !== '/--/api/v2/push/send') {
        response.writeHead(404).end();
        return;
      }
      authorizations.push(request.headers.authorization);
      const messages = JSON.parse(text) as SentPush[];
      sent.push(...messages);
      const data = messages.map((m) =>
        unregistered.has(m.to)
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${sent.length}` },
      );
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  class LoopbackAgent extends http.Agent {
    // The client asks for an HTTPS agent; connections go to the fake in plain HTTP.
    readonly protocol = 'https:';
    override createConnection(): net.Socket {
      return net.connect(port, '127.0.0.1');
    }
  }
  const agent = new LoopbackAgent({ keepAlive: false });
  return {
    sent,
    authorizations,
    unregistered,
    agent,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
