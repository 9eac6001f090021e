// An answer written once by the route's own serialiser and sent again as the same bytes.
import type { FastifyReply } from 'fastify';
import { ENVELOPE_TYPE, type Envelope } from './envelope';

export function keptAnswer<T>(reply: FastifyReply, envelope: Envelope<T>): Buffer {
  const body = reply.serialize(envelope);
  if (typeof body === 'string') return Buffer.from(body);
  return Buffer.isBuffer(body) ? body : Buffer.from(body);
}

export function sendKept(reply: FastifyReply, answer: Buffer): FastifyReply {
  return reply.type(ENVELOPE_TYPE).send(answer);
}
