// Following users and collecting videos; each change may be repeated safely.
import { Type } from 'typebox';
import { booleanData, envelope, followInfo, integerData, listOf, movieInfo } from '../http/response_schemas';
import { badRequest, notFound, ok } from '../http/envelope';
import { idText, pagingQuery, toId, toPage } from '../http/schemas';
import { followJson, movieJson } from '../records';
import type { RoutePlugin } from '../http/route_plugin';

export const socialRoutes: RoutePlugin = async (app, { ctx }) => {
  // Parses the id and insists that the user exists, so follow cannot store a link to nobody. The
  // name argument is the query field passed on to toId.
  const existingUser = async (text: string, name: string) => {
    const id = toId(text, name);
    if (!(await ctx.users.byId(id))) throw notFound('用户不存在');
    return id;
  };
  // Looks the video up as seen by this user: one they may not see gets the same answer as one that
  // does not exist.
  const visibleVideo = async (text: string, me: number) => {
    const id = toId(text, 'videoId');
    if (!(await ctx.videos.visible(id, me))) throw notFound('视频不存在');
    return id;
  };

  app.get(
    '/follow/is_follow',
    { schema: { response: envelope(booleanData), querystring: Type.Object({ userId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      // The other user is not looked up first, so an unknown id does not end in the not-found
      // error that follow gives.
      return ok(await ctx.social.isFollowing(me, toId(request.query.userId, 'userId')));
    },
  );

  app.post(
    '/follow/follow',
    { schema: { response: envelope(integerData), querystring: Type.Object({ user_id: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      const other = await existingUser(request.query.user_id, 'user_id');
      // Compared after parsing, since the query holds text and a string would never be strictly
      // equal to the numeric id.
      if (other === me) throw badRequest('不能关注自己');
      await ctx.social.follow(me, other);
      return ok(1);
    },
  );

  app.post(
    '/follow/cancel_follow',
    { schema: { response: envelope(integerData), querystring: Type.Object({ user_id: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      // Uses plain toId rather than existingUser, so a follow can still be cancelled when the
      // other account no longer exists.
      await ctx.social.unfollow(me, toId(request.query.user_id, 'user_id'));
      return ok(1);
    },
  );

  // Takes no paging query, unlike the collection list: the followed users come back in one answer.
  app.get('/follow/follow_list', { schema: { response: envelope(listOf(followInfo)) } }, async (request) => {
    const me = await ctx.auth.require(request);
    // Made once per request and shared by the rows, as the links are built for this particular
    // request.
    const links = ctx.links(request);
    return ok((await ctx.social.followed(me)).map((row) => followJson(row, links)));
  });

  app.get(
    '/collection/is_collection',
    { schema: { response: envelope(booleanData), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      return ok(await ctx.social.isCollected(me, toId(request.query.videoId, 'videoId')));
    },
  );

  app.post(
    '/collection/collection',
    { schema: { response: envelope(integerData), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      // The visibility check is awaited before collect is called, so a hidden or missing video
      // throws and nothing is stored.
      await ctx.social.collect(me, await visibleVideo(request.query.videoId, me));
      return ok(1);
    },
  );

  app.post(
    '/collection/cancel_collection',
    { schema: { response: envelope(integerData), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      // Visibility is deliberately not required here: a video that was collected and later made
      // private or deleted must still be removable, and visibleVideo would answer not found for
      // it.
      await ctx.social.uncollect(me, toId(request.query.videoId, 'videoId'));
      return ok(1);
    },
  );

  app.get(
    '/collection/collection_list',
    { schema: { response: envelope(listOf(movieInfo)), querystring: Type.Object(pagingQuery) } },
    async (request) => {
      // The user id selects whose collection is read; the page comes from the query through
      // toPage.
      const me = await ctx.auth.require(request);
      const links = ctx.links(request);
      return ok(
        (await ctx.videos.collectedBy(me, toPage(request.query))).map((row) => movieJson(row, links)),
      );
    },
  );
};
