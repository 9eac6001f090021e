// Categories, templates and the music on offer.
import { Type } from 'typebox';
import { categoryInfo, envelope, listOf, musicInfo, templateInfo } from '../http/response_schemas';
import { notFound, ok } from '../http/envelope';
import { idText, toId } from '../http/schemas';
import { categoryJson, musicJson, templateJson } from '../records';
import type { RoutePlugin } from '../http/route_plugin';

/**
 * Serves categories, templates and music without asking for a sign-in. Each handler reads rows
 * through ctx.catalogue, maps them to records and wraps the result with ok. Template and music
 * records also take the links made from the request, so they are built anew for each call, while
 * category records need only their row.
 */
export const catalogueRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/gallery/category_list', { schema: { response: envelope(listOf(categoryInfo)) } }, async () =>
    ok((await ctx.catalogue.categories()).map(categoryJson)),
  );

  app.get(
    '/gallery/template_list',
    { schema: { response: envelope(listOf(templateInfo)) } },
    async (request) => {
      const links = ctx.links(request);
      return ok((await ctx.catalogue.templates()).map((row) => templateJson(row, links)));
    },
  );

  app.get(
    '/gallery/template_detail',
    { schema: { response: envelope(templateInfo), querystring: Type.Object({ id: idText }) } },
    async (request) => {
      // toId turns the query text into the number the lookup takes; an id with no template then
      // answers not found instead of an empty success.
      const row = await ctx.catalogue.template(toId(request.query.id, 'id'));
      if (!row) throw notFound('模板不存在');
      return ok(templateJson(row, ctx.links(request)));
    },
  );

  app.get('/gallery/getMusicList', { schema: { response: envelope(listOf(musicInfo)) } }, async (request) => {
    const links = ctx.links(request);
    return ok((await ctx.catalogue.music()).map((row) => musicJson(row, links)));
  });
};
