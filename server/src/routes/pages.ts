/*
 * Renders each agreement page once, when the plugin registers, then answers every request from
 * that kept string.
 */
import type { FastifyPluginAsync } from 'fastify';
import { agreementHtml, agreementPaths } from '../pages/agreement_pages';

export const pageRoutes: FastifyPluginAsync = async (app) => {
  for (const pathname of agreementPaths()) {
    const html = agreementHtml(pathname);
    app.get(pathname, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
};
