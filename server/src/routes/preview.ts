// Previews: the album as it would be rendered, small and fast, for its owner to watch
// before submitting. They wait in the render queue like albums and expire after a while.
import { Type } from 'typebox';
import { envelope, previewState, type RecordOf } from '../http/response_schemas';
import { ApiError, forbidden, notFound, ok } from '../http/envelope';
import type { RoutePlugin } from '../http/route_plugin';
import { idText, toId } from '../http/schemas';
import type { Linker } from '../records';
import { failReasonText } from '../render/fail_reason';
import type { ProgressSnapshot } from '../render/render_progress';
import type { TaskRow } from '../repo/rows';
import { TaskKind, TaskStatus } from '../repo/tasks';
import { albumRequestReader, renderBody } from './album_request';

/**
 * Names the app sees for the numeric task states; a status with no entry here is reported as
 * 'waiting'.
 */
const STATUS_TEXT: Record<number, string> = {
  [TaskStatus.queued]: 'waiting',
  [TaskStatus.rendering]: 'rendering',
  [TaskStatus.done]: 'done',
  [TaskStatus.failed]: 'failed',
};

/**
 * Shared by both routes, so submitting and polling give the same shape. The row decides the
 * outcome, and the progress snapshot counts only while neither outcome is settled.
 */
function previewJson(row: TaskRow, links: Linker, progress: ProgressSnapshot): RecordOf<typeof previewState> {
  // The key check is what makes the string cast for url sound: without a key the url stays empty
  // and progress comes from the snapshot.
  const done = row.status === TaskStatus.done && row.result_key !== null;
  const failed = row.status === TaskStatus.failed;
  return {
    id: row.id,
    status: STATUS_TEXT[row.status] ?? 'waiting',
    progress: done ? 100 : failed ? 0 : progress.progress,
    url: done ? links.url(row.result_key as string) : '',
    failReason: failed ? failReasonText(row.fail_reason) : null,
  };
}

export const previewRoutes: RoutePlugin = async (app, { ctx }) => {
  const readAlbumRequest = albumRequestReader(ctx);
  const { maxPreviewsInFlightPerUser, maxPreviewsPerMinute, previewLifetimeMs } = ctx.config;

  // Two kinds of limit apply: the route's own rate limit before the handler, and the per-user
  // preview counts inside the transaction.
  app.post(
    '/generator/preview',
    {
      schema: { response: envelope(previewState), body: renderBody },
      config: { rateLimit: { max: ctx.config.rateLimits.render, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      const album = await readAlbumRequest(me, request.body);
      // The first callback stores the row and the second picks the task id from its result, which
      // here is already the id.
      const id = await ctx.queue.submit(
        async (tx) => {
          // Counted and stored in one transaction, so two requests at once cannot both pass.
          const now = Date.now();
          // Reaches back 60 seconds for the recent count. Both checks use >=, so with a limit of 2
          // the third preview is refused, and the throw comes before any row is created.
          const counts = await ctx.tasks.previewCountsLocked(me, now - 60_000, tx);
          if (counts.inFlight >= maxPreviewsInFlightPerUser)
            throw new ApiError(429, '上一个预览还在生成，请稍候再试');
          if (counts.recent >= maxPreviewsPerMinute) throw new ApiError(429, '预览太频繁了，请一分钟后再试');
          // The lifetime runs from the moment of submission, so time spent waiting in the queue
          // uses it up too.
          return ctx.tasks.create(
            { ...album, kind: TaskKind.preview, expiresAt: now + previewLifetimeMs },
            tx,
          );
        },
        (taskId) => taskId,
      );
      // submit gives back only the id, while the answer needs the whole row for its status and
      // progress.
      const row = await ctx.tasks.preview(id);
      if (!row) throw notFound('预览已过期，请重新生成');
      return ok(previewJson(row, ctx.links(request), ctx.queue.progressOf(row)));
    },
  );

  app.get(
    '/generator/preview_status',
    { schema: { response: envelope(previewState), querystring: Type.Object({ previewId: idText }) } },
    async (request) => {
      const me = await ctx.auth.require(request);
      // Existence is checked before ownership: a missing preview answers not found, one of another
      // user answers forbidden.
      const row = await ctx.tasks.preview(toId(request.query.previewId, 'previewId'));
      if (!row) throw notFound('预览已过期，请重新生成');
      if (row.user_id !== me) throw forbidden('只能查看自己的预览');
      return ok(previewJson(row, ctx.links(request), ctx.queue.progressOf(row)));
    },
  );
};
