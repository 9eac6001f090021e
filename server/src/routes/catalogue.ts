// Categories, templates and the music on offer.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { categoryInfo, envelope, listOf, musicInfo, templateInfo } from '../http/response_schemas';
import { notFound, ok } from '../http/envelope';
import { idText, querySchema, toId } from '../http/schemas';
import { categoryJson, musicJson, templateJson } from '../records';

/**
 * Read-only handlers that never ask who is calling, so visitors and signed-in users are answered
 * alike. Rows go from the catalogue through a record mapper into the envelope that each route's
 * response schema describes.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/kelvora/gallery/category_list',
    { schema: { response: envelope(listOf(categoryInfo)) } },
    async () => ok((await ctx.catalogue.categories()).map(categoryJson)),
  );

  app.get(
    '/kelvora/gallery/template_list',
    { schema: { response: envelope(listOf(templateInfo)) } },
    async (request) => {
      // Links are made from the request, so they cannot be built once at registration; one set
      // serves all rows of this answer.
      const links = ctx.links(request);
      return ok((await ctx.catalogue.templates()).map((row) => templateJson(row, links)));
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/kelvora/gallery/template_detail',
    { schema: { response: envelope(templateInfo), querystring: querySchema({ id: idText }) } },
    async (request) => {
      const row = await ctx.catalogue.template(toId(request.query.id, 'id'));
      // An unknown id stops here, so templateJson below is only called with a real row.
      if (!row) throw notFound('模板不存在');
      return ok(templateJson(row, ctx.links(request)));
    },
  );

  app.get(
    '/kelvora/gallery/getMusicList',
    { schema: { response: envelope(listOf(musicInfo)) } },
    async (request) => {
      // As for templates, one set of links is shared by the whole list.
      const links = ctx.links(request);
      return ok((await ctx.catalogue.music()).map((row) => musicJson(row, links)));
    },
  );
}
