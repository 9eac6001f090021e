// What an own video was made from, so its owner can make it again with changes.
import { access } from 'node:fs/promises';
import { Type } from 'typebox';
import { albumInputs, envelope } from '../http/response_schemas';
import { forbidden, notFound, ok } from '../http/envelope';
import type { RoutePlugin } from '../http/route_plugin';
import { idText, toId } from '../http/schemas';

/**
 * Answers what one video was made from, to its owner alone: the usable photos, captions, music and
 * settings, read from the task it was rendered from. The handler goes from video to task to photo
 * keys, and missingOf then finds which of those keys can no longer be used. A lost photo does not
 * fail the request: it is left out of images and its index goes into missing.
 */
export const albumInputsRoutes: RoutePlugin = async (app, { ctx }) => {
  /** Photos whose upload or file is gone; their places in the album. */
  const missingOf = async (keys: string[]): Promise<number[]> => {
    const recorded = await ctx.uploaded.existing(keys);
    const here = await Promise.all(
      keys.map(async (key) => {
        // The upload's row is needed as well as its file, since albumRequestReader refuses a photo
        // with no recorded owner.
        if (!recorded.has(key)) return false;
        try {
          await access(await ctx.store.localCopy(key));
          return true;
        } catch {
          return false;
        }
      }),
    );
    await ctx.store.dropLocalCopies(keys);
    // For three keys with only the second gone, here is [true, false, true] and the answer is [1].
    return keys.flatMap((_, i) => (here[i] ? [] : [i]));
  };

  app.get(
    '/generator/album_inputs',
    { schema: { response: envelope(albumInputs), querystring: Type.Object({ videoId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      const videoId = toId(request.query.videoId, 'videoId');
      const source = await ctx.videos.sourceOf(videoId);
      if (!source) throw notFound('视频不存在');
      if (source.user_id !== me) throw forbidden('只能再次编辑自己的视频');
      const task = source.task_id === null ? null : await ctx.tasks.byId(source.task_id);
      if (!task) throw notFound('这个视频没有保存制作素材，无法再次编辑');
      const keys = JSON.parse(task.images) as string[];
      const missing = await missingOf(keys);
      const links = ctx.links(request);
      return ok({
        videoId,
        templateId: task.template_id,
        title: task.title,
        isPublic: task.public_status === 0,
        music: links.url(task.music_key),
        subtitles: JSON.parse(task.subtitles) as Record<string, string>,
        images: keys.filter((_, i) => !missing.includes(i)).map((key) => links.url(key)),
        missing,
      });
    },
  );
};
