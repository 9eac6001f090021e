import type { FastifyRequest } from 'fastify';
import { notSignedIn } from '../http/envelope';
import type { TokenService } from './tokens';

export interface RequestAuth {
  /** The signed-in user's id; answers 401 otherwise. */
  require(request: FastifyRequest): Promise<number>;
  /** The signed-in user's id, or null for a visitor (a bad token counts as none). */
  optional(request: FastifyRequest): Promise<number | null>;
}

export function requestAuth(tokens: TokenService): RequestAuth {
  const optional = (request: FastifyRequest) => tokens.userIdFor(request.headers.authorization);
  return {
    optional,
    async require(request) {
      const id = await optional(request);
      if (id === null) throw notSignedIn();
      return id;
    },
  };
}
