// Render requests and the tasks still in progress.
import { randomInt } from 'node:crypto';
import { envelope, integerData, listOf, userTask } from '../http/response_schemas';
import { ApiError, badRequest, forbidden, notFound, ok } from '../http/envelope';
import { idText, querySchema, toId } from '../http/schemas';
import { userTaskJson } from '../records';
import { captionProblem, cleanCaption } from '../render/caption_text';
import { FontCoverage } from '../render/font_coverage';
import type { RoutePlugin } from '../http/route_plugin';
import type { Sql } from '../db/sql';

interface RenderBody {
  template_id: number;
  images: string[];
  is_public: boolean;
  title: string;
  subtitles: Record<string, string>;
  desc?: string;
  music: string;
  platform: 'android' | 'ios';
}

const address = { type: 'string', minLength: 1, maxLength: 2048 } as const;

const renderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['template_id', 'images', 'is_public', 'title', 'subtitles', 'music', 'platform'],
  properties: {
    template_id: { type: 'integer', minimum: 1 },
    images: { type: 'array', minItems: 1, maxItems: 50, items: address },
    is_public: { type: 'boolean' },
    title: { type: 'string', maxLength: 100 },
    subtitles: {
      type: 'object',
      maxProperties: 50,
      additionalProperties: { type: 'string', maxLength: 200 },
    },
    desc: { type: 'string', maxLength: 500 },
    // Empty: the app had no music list to pick from, so the service chooses.
    music: { type: 'string', maxLength: 2048 },
    platform: { type: 'string', enum: ['android', 'ios'] },
  },
} as const;

export const generatorRoutes: RoutePlugin = async (app, { ctx }) => {
  const captionFont = FontCoverage.withInstalled(ctx.config.fontFile);
  const anyMusicKey = async (): Promise<string | null> => {
    const music = await ctx.catalogue.music();
    return music.length > 0 ? music[randomInt(music.length)].media_key : null;
  };

  // Inside the transaction that stores the task, so one account's submissions at once count in turn.
  const refuseWhenQueueFull = async (me: number, tx: Sql) => {
    const waiting = await ctx.tasks.waitingCountLocked(me, tx);
    if (waiting >= ctx.config.maxWaitingTasksPerUser)
      throw new ApiError(429, `已有 ${waiting} 个相册在排队制作，请等前面的完成后再提交`);
  };

  app.post<{ Body: RenderBody }>(
    '/generator/generator_movie',
    {
      schema: { response: envelope(integerData), body: renderBody },
      config: { rateLimit: { max: ctx.config.rateLimits.render, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      const body = request.body;
      const template = await ctx.catalogue.template(body.template_id);
      if (!template) throw notFound('模板不存在');
      if (body.images.length > template.pic_count)
        throw badRequest(`该模板最多使用 ${template.pic_count} 张照片`);
      // In order, so the first bad photo is the one named.
      const imageKeys: string[] = [];
      for (const url of body.images) {
        const key = ctx.store.keyOfUrl(url);
        const owner = key?.startsWith('uploads/')
          ? await ctx.sql.get<{ user_id: number }>('SELECT user_id FROM uploads WHERE media_key = ?', [key])
          : undefined;
        if (!key || !owner) throw badRequest('图片地址无效，请重新上传');
        if (owner.user_id !== me) throw forbidden('只能使用自己上传的图片');
        imageKeys.push(key);
      }
      const lines = new Set(JSON.parse(template.subtitles) as string[]);
      const subtitles: Record<string, string> = {};
      for (const [key, text] of Object.entries(body.subtitles)) {
        if (!lines.has(key)) throw badRequest('字幕与模板不符');
        subtitles[key] = cleanCaption(text);
        const problem = captionProblem(subtitles[key], captionFont);
        if (problem) throw badRequest(problem);
      }
      const musicKey = body.music === '' ? await anyMusicKey() : ctx.store.keyOfUrl(body.music);
      if (!musicKey || !(await ctx.catalogue.musicByKey(musicKey))) throw badRequest('请选择列表中的音乐');
      const taskId = await ctx.queue.submit(
        async (tx) => {
          await refuseWhenQueueFull(me, tx);
          return ctx.tasks.create(
            {
              userId: me,
              templateId: template.id,
              title: body.title,
              description: body.desc ?? '',
              musicKey,
              imageKeys,
              subtitles,
              publicStatus: body.is_public ? 0 : 1,
              platform: body.platform,
            },
            tx,
          );
        },
        (id) => id,
      );
      return ok(taskId);
    },
  );

  app.get(
    '/gallery/getUserTaskList',
    { schema: { response: envelope(listOf(userTask)) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      const links = ctx.links(request);
      const rows = await ctx.tasks.listed(me);
      const templates = await Promise.all(rows.map((row) => ctx.catalogue.template(row.template_id)));
      return ok(rows.map((row, i) => userTaskJson(row, templates[i], links, ctx.queue.progressOf(row))));
    },
  );

  app.post<{ Querystring: { taskId: string } }>(
    '/generator/retry_task',
    {
      schema: { response: envelope(integerData), querystring: querySchema({ taskId: idText }) },
      config: { rateLimit: { max: ctx.config.rateLimits.render, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      const taskId = toId(request.query.taskId, 'taskId');
      const outcome = await ctx.queue.submit(
        async (tx) => {
          // A retried task waits like a new one, so it counts against the same bound.
          await refuseWhenQueueFull(me, tx);
          return ctx.tasks.retry(taskId, me, tx);
        },
        (answer) => (answer === 'queued' ? taskId : null),
      );
      if (outcome === 'missing') throw notFound('任务不存在');
      if (outcome === 'notYours') throw forbidden('只能重试自己的任务');
      if (outcome === 'notFailed') throw badRequest('只能重试制作失败的任务');
      return ok(taskId);
    },
  );
};
