// Render requests and the tasks still in progress.
import { Type } from 'typebox';
import { envelope, integerData, listOf, userTask } from '../http/response_schemas';
import { ApiError, badRequest, forbidden, notFound, ok } from '../http/envelope';
import { idText, toId } from '../http/schemas';
import { userTaskJson } from '../records';
import type { RoutePlugin } from '../http/route_plugin';
import type { Sql } from '../db/sql';
import { albumRequestReader, renderBody } from './album_request';

/**
 * Takes album requests into the render queue, lists the caller's tasks and queues failed ones
 * again. Both ways in go through ctx.queue.submit: its first function does the database work, and
 * its second draws the task id from the result, or null when nothing was queued. Each handler
 * settles who is calling before it reads or changes tasks.
 */
export const generatorRoutes: RoutePlugin = async (app, { ctx }) => {
  const readAlbumRequest = albumRequestReader(ctx);

  // Inside the transaction that stores the task, so one account's submissions at once count in turn.
  const refuseWhenQueueFull = async (me: number, tx: Sql) => {
    const waiting = await ctx.tasks.waitingCountLocked(me, tx);
    // The count excludes the task being submitted: with a limit of 3, a caller with 2 waiting may
    // add one, and a caller with 3 is refused before anything is created.
    if (waiting >= ctx.config.maxWaitingTasksPerUser)
      throw new ApiError(429, `已有 ${waiting} 个相册在排队制作，请等前面的完成后再提交`);
  };

  app.post(
    '/generator/generator_movie',
    {
      schema: { response: envelope(integerData), body: renderBody },
      config: { rateLimit: { max: ctx.config.rateLimits.render, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      // Done before submit, so the photo and music lookups do not lengthen its transaction.
      const album = await readAlbumRequest(me, request.body);
      const taskId = await ctx.queue.submit(
        async (tx) => {
          await refuseWhenQueueFull(me, tx);
          return ctx.tasks.create(album, tx);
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
      // Promise.all keeps the order of rows, which the templates[i] pairing below relies on.
      const templates = await Promise.all(rows.map((row) => ctx.catalogue.template(row.template_id)));
      return ok(rows.map((row, i) => userTaskJson(row, templates[i], links, ctx.queue.progressOf(row))));
    },
  );

  app.post(
    '/generator/retry_task',
    {
      schema: { response: envelope(integerData), querystring: Type.Object({ taskId: idText }) },
      config: { rateLimit: { max: ctx.config.rateLimits.render, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      const taskId = toId(request.query.taskId, 'taskId');
      const outcome = await ctx.queue.submit(
        async (tx) => {
          // A retried task waits like a new one, so it counts against the same bound.
          await refuseWhenQueueFull(me, tx);
          // Reached only below the limit, so a caller with a full queue gets the 429 even for a
          // task that is missing or not theirs.
          return ctx.tasks.retry(taskId, me, tx);
        },
        (answer) => (answer === 'queued' ? taskId : null),
      );
      // Refusals arrive as plain values, not throws, and become errors here; without these checks
      // the final ok would report a task that was never queued.
      if (outcome === 'missing') throw notFound('任务不存在');
      if (outcome === 'notYours') throw forbidden('只能重试自己的任务');
      if (outcome === 'notFailed') throw badRequest('只能重试制作失败的任务');
      return ok(taskId);
    },
  );
};
