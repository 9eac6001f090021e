// A throwaway HTTP service on 127.0.0.1 for client tests: records every request and
// answers through a replaceable handler. The app's type programs carry no Node types,
// so the little of node:http used here is declared below.

interface IncomingRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  setEncoding(encoding: 'utf8'): void;
  on(event: 'data', listener: (chunk: string) => void): void;
  on(event: 'end', listener: () => void): void;
}

export interface ServiceResponse {
  writeHead(status: number, headers?: Record<string, string>): void;
  write(chunk: string): void;
  end(body?: string): void;
}

interface NodeServer {
  listen(port: number, host: string, listener: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(listener: () => void): void;
}

interface NodeHttp {
  createServer(listener: (request: IncomingRequest, response: ServiceResponse) => void): NodeServer;
}

export interface RecordedRequest {
  method: string;
  /** Path and query below the service root "/kelvora/". */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServiceResponse) => void;

/** Answers with this body as JSON text. */
export const envelope =
  (body: unknown, status = 200): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

/** Accepts the request and never answers. */
export const stall: Handler = () => {};

export interface LoopbackService {
  baseHost: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

const ROOT = '/kelvora/';

export async function startLoopbackService(
  handler: Handler = envelope({ code: 200 }),
): Promise<LoopbackService> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by NodeHttp above
  const http = require('node:http') as NodeHttp;
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    let body = '';
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk) => {
      body += chunk;
    });
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      const request = {
        method: incoming.method ?? '',
        path: url.startsWith(ROOT) ? url.slice(ROOT.length) : url,
        headers: incoming.headers,
        body,
      };
      requests.push(request);
      current(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseHost: `http://127.0.0.1:${server.address().port}${ROOT}`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base host on which nothing listens. */
export async function unreachableBaseHost(): Promise<string> {
  const service = await startLoopbackService();
  await service.close();
  return service.baseHost;
}
