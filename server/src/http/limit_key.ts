// Who a per-minute limit counts against: the signed-in account wherever it connects from,
// else the client's address (as a trusted proxy gives it), so clients behind one proxy
// never share a limit and one account cannot spread over many addresses.
import type { FastifyRequest } from 'fastify';
import type { RequestAuth } from '../auth/request_user';

export function limitKeyOf(auth: RequestAuth): (request: FastifyRequest) => Promise<string> {
  return async (request) => {
    const user = await auth.optional(request);
    return user === null ? `address:${request.ip}` : `account:${user}`;
  };
}
