import { Type } from 'typebox';
import { NOT_FOUND_HTML, sharePageHtml } from '../pages/share_page';
import type { RoutePlugin } from '../http/route_plugin';

export const SHARE_PAGE_PREFIX = '/share/video/';

/** One page per public video; private, deleted and unknown ones all get the same not-found page. */
export const sharePageRoutes: RoutePlugin = async (app, { ctx }) => {
  // Any id is taken: one that is not a number gets the same not-found page.
  const params = Type.Object({ id: Type.String() });
  app.get(`${SHARE_PAGE_PREFIX}:id`, { schema: { params } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
    // Public only: the page is opened without a sign-in, whoever shared it.
    const row = id === null ? null : await ctx.videos.visible(id, null);
    if (!row || row.public_status !== 0) return reply.code(404).send(NOT_FOUND_HTML);
    return reply.send(sharePageHtml(row, ctx.links(request)));
  });
};
