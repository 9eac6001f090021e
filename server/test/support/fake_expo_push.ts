// A stand-in for Expo's push service on a loopback port: it records what it was sent,
// answers a ticket per message and, asked later, a receipt per ticket. `agent` makes the Expo client's HTTPS requests to exp.host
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
  /** Addresses whose ticket is ok but whose receipt says DeviceNotRegistered. */
  goneLater: Set<string>;
  /** The ticket ids of each receipt request. */
  receiptRequests: string[][];
  /** How many receipt requests to answer with no receipt yet. */
  receiptsNotReadyFor: number;
  agent: Agent;
  close(): Promise<void>;
}

export async function startFakeExpoPush(): Promise<FakeExpoPush> {
  const sent: SentPush[] = [];
  const authorizations: (string | undefined)[] = [];
  const unregistered = new Set<string>();
  const tokenOfTicket = new Map<string, string>();
  const fake = { goneLater: new Set<string>(), receiptRequests: [] as string[][], receiptsNotReadyFor: 0 };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = JSON.parse(text) as { ids: string[] };
        fake.receiptRequests.push(ids);
        const ready = fake.receiptsNotReadyFor-- <= 0;
        const data = Object.fromEntries(
          ids
            .filter((id) => ready && tokenOfTicket.has(id))
            .map((id) => [
              id,
              fake.goneLater.has(tokenOfTicket.get(id) as string)
                ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok' },
            ]),
        );
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
        return;
      }
      if (request.url !== '/--/api/v2/push/send') {
        response.writeHead(404).end();
        return;
      }
      authorizations.push(request.headers.authorization);
      const messages = JSON.parse(text) as SentPush[];
      const data = messages.map((m) => {
        sent.push(m);
        if (unregistered.has(m.to))
          return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
        const id = `ticket-${sent.length}`;
        tokenOfTicket.set(id, m.to);
        return { status: 'ok', id };
      });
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
  return Object.assign(fake, {
    sent,
    authorizations,
    unregistered,
    agent,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
