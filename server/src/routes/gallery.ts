// The feed, single videos, their counts, and the lists and changes of one's own videos.
import { Type } from 'typebox';
import { envelope, integerData, listOf, movieInfo } from '../http/response_schemas';
import { forbidden, notFound, ok } from '../http/envelope';
import { keptAnswer, sendKept } from '../http/kept_answer';
import { idText, oneOfTexts, pagingQuery, toId, toPage } from '../http/schemas';
import { StampedCache } from '../db/stamped_cache';
import { copyMedia } from '../media/media_move';
import { newMediaKey } from '../media/media_store';
import { movieJson } from '../records';
import { WindowCounter } from '../util/window_counter';
import type { RoutePlugin } from '../http/route_plugin';

/** How long one viewer's view of a video counts once. */
export const VIEW_WINDOW_MS = 10 * 60 * 1000;

/** Feed pages kept as sent: by origin and page, a few of each. */
const KEPT_FEED_ANSWERS = 64;

export const galleryRoutes: RoutePlugin = async (app, { ctx }) => {
  const views = new WindowCounter(1, VIEW_WINDOW_MS);
  // The feed is the same for every viewer: a page's answer depends only on the rows and
  // on the origin its addresses name.
  const feedAnswers = new StampedCache<Buffer>(() => ctx.sql.changeStamp(), KEPT_FEED_ANSWERS);
  app.get(
    '/gallery/home',
    { schema: { response: envelope(listOf(movieInfo)), querystring: Type.Object(pagingQuery) } },
    async (request, reply) => {
      const page = toPage(request.query);
      const links = ctx.links(request);
      const answer = await feedAnswers.get(`${page.limit} ${page.offset} ${links.origin}`, async () => {
        const rows = await ctx.videos.publicFeed(page);
        return keptAnswer(reply, ok(rows.map((row) => movieJson(row, links))));
      });
      return sendKept(reply, answer);
    },
  );

  app.get(
    '/gallery/getVideoDetail',
    { schema: { response: envelope(movieInfo), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const row = await ctx.videos.visible(
        toId(request.query.videoId, 'videoId'),
        await ctx.auth.optional(request),
      );
      if (!row) throw notFound('视频不存在');
      return ok(movieJson(row, ctx.links(request)));
    },
  );

  app.post(
    '/gallery/updateMovieCount',
    {
      schema: {
        response: envelope(integerData),
        querystring: Type.Object({
          videoId: idText,
          type: oneOfTexts(['view', 'share', 'collection']),
        }),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.counter, timeWindow: 60_000 } },
    },
    async (request) => {
      const id = toId(request.query.videoId, 'videoId');
      const viewer = await ctx.auth.optional(request);
      if (!(await ctx.videos.visible(id, viewer))) throw notFound('视频不存在');
      // Collections are counted from the collections themselves, so a repeated
      // "collection" count cannot inflate the figure.
      // One view per viewer (account, else address) and video in a window: replays and
      // scripted repeats do not inflate the figure.
      if (request.query.type === 'view' && views.take(`${viewer ?? request.ip}/${id}`))
        await ctx.videos.addCount(id, 'view_count');
      if (request.query.type === 'share') await ctx.videos.addCount(id, 'share_count');
      return ok(1);
    },
  );

  app.get(
    '/gallery/get_mine_video',
    { schema: { response: envelope(listOf(movieInfo)), querystring: Type.Object(pagingQuery) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      const links = ctx.links(request);
      return ok((await ctx.videos.byUser(me, me, toPage(request.query))).map((row) => movieJson(row, links)));
    },
  );

  app.get(
    '/gallery/get_user_video',
    {
      schema: {
        response: envelope(listOf(movieInfo)),
        querystring: Type.Object({ ...pagingQuery, user_id: idText }),
      },
    },
    async (request) => {
      const links = ctx.links(request);
      const rows = await ctx.videos.byUser(
        toId(request.query.user_id, 'user_id'),
        await ctx.auth.optional(request),
        toPage(request.query),
      );
      return ok(rows.map((row) => movieJson(row, links)));
    },
  );

  const ownVideo = async (videoId: string, me: number) => {
    const id = toId(videoId, 'videoId');
    const owner = await ctx.videos.ownerOf(id);
    // Someone else's private video answers as a missing one: its id tells nothing.
    if (!owner || (owner.user_id !== me && owner.public_status !== 0)) throw notFound('视频不存在');
    if (owner.user_id !== me) throw forbidden('只能修改自己的视频');
    return { id, owner };
  };

  app.post(
    '/gallery/deleteVideo',
    { schema: { response: envelope(integerData), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const { id, owner } = await ownVideo(request.query.videoId, await ctx.auth.require(request));
      await ctx.videos.delete(id);
      await ctx.store.remove([owner.video_key, owner.thumb_key]);
      return ok(1);
    },
  );

  app.post(
    '/gallery/change_public_status',
    {
      schema: {
        response: envelope(integerData),
        querystring: Type.Object({ videoId: idText, status: oneOfTexts(['0', '1']) }),
      },
    },
    async (request) => {
      const { id, owner } = await ownVideo(request.query.videoId, await ctx.auth.require(request));
      const toPrivate = request.query.status === '1';
      const isPublic = (await ctx.videos.visible(id, null)) !== null;
      if (isPublic !== toPrivate) return ok(1);
      const from = { video: owner.video_key, thumb: owner.thumb_key };
      // Addresses of a public video may have been passed around: while private it lives
      // under new random keys. Going public again it takes back its old ones, which lists
      // loaded before still name. New files first, then the row, then the old files.
      const to = toPrivate
        ? { video: newMediaKey('videos', 'mp4'), thumb: newMediaKey('covers', 'jpg') }
        : await ctx.videos.publicKeysOf(id);
      if (to === null) {
        await ctx.videos.setPublicStatus(id, 0);
        return ok(1);
      }
      await copyMedia(ctx.store, from, to);
      const moved = toPrivate
        ? await ctx.videos.makePrivate(id, from, to)
        : await ctx.videos.makePublic(id, from, to);
      // A request that lost the race leaves the winner's files alone (the public keys are shared).
      if (moved) await ctx.store.remove([from.video, from.thumb]);
      else if (toPrivate) await ctx.store.remove([to.video, to.thumb]);
      return ok(1);
    },
  );
};
