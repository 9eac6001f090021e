// The one transport of the service client, over fetch (React Native, browsers and Node alike).

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  sendTimeout: number;
  receiveTimeout: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpFailure = 'network' | 'timeout' | 'status';

/** The request got no answer the client accepts. The message never holds a header value. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly failure: HttpFailure,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** 2xx and 304 are answers; every other status counts as a failed request. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** A plain GET of a file by its address: no base address, no headers. */
export interface BytesRequest {
  url: string;
  sendTimeout: number;
  receiveTimeout: number;
}

export class HttpClient {
  /** Resolves with the whole body of an accepted answer; rejects with HttpError otherwise. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      text: await response.text(),
    }));
  }

  /** Resolves with the body's bytes of an accepted answer; rejects with HttpError otherwise. */
  async getBytes(request: BytesRequest): Promise<Uint8Array> {
    return this.exchange({ ...request, method: 'GET', headers: {} }, async (response) => {
      return new Uint8Array(await response.arrayBuffer());
    });
  }

  private async exchange<T>(request: HttpRequest, read: (response: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    // fetch does not say when the request has left, so the head of the answer may take
    // both waits together; the body then has the receive wait on its own.
    let timer = arm(request.sendTimeout + request.receiveTimeout);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      if (!isAcceptedStatus(response.status)) {
        controller.abort();
        throw new HttpError('status', `status ${response.status}`, response.status);
      }
      timer = arm(request.receiveTimeout);
      return await read(response);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError('timeout', `no answer from ${request.method} ${request.url} in time`);
      throw new HttpError('network', `${request.method} ${request.url} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
