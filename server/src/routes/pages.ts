/*
 * Serves the agreement pages, building each page's HTML once at registration so requests only send
 * a ready string.
 */
import type { FastifyInstance } from 'fastify';
import { agreementHtml, agreementPaths } from '../pages/agreement_pages';

export function registerPageRoutes(app: FastifyInstance): void {
  for (const pathname of agreementPaths()) {
    const html = agreementHtml(pathname);
    app.get(pathname, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
