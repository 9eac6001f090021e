import type { PreviewInfo } from '../../data/entity/preview_info';
import type { BaseResp } from '../../http/base_resp';

export type PreviewOutcome =
  | { kind: 'ready'; url: string }
  | { kind: 'failed'; message: string }
  /** The person closed the progress dialog; nothing more is shown. */
  | { kind: 'cancelled' };

export interface PreviewWaitDeps {
  status(previewId: number): Promise<BaseResp<PreviewInfo>>;
  onProgress(percent: number): void;
  cancelled(): boolean;
  sleep(ms: number): Promise<void>;
  now(): number;
}

export const PREVIEW_POLL_MS = 1000;
/** A preview that takes longer than this is given up on. */
export const PREVIEW_WAIT_MS = 3 * 60 * 1000;
/** Polls that may fail in a row (a moment without network) before the wait ends. */
const MISSED_POLLS = 3;

const failed = (reason: string | null | undefined): PreviewOutcome => ({
  kind: 'failed',
  message: `预览生成失败：${reason || '请稍后再试'}`,
});

/** Follows a preview from the service's first answer until it is ready, failed, given up or cancelled. */
export async function waitForPreview(
  first: BaseResp<PreviewInfo>,
  deps: PreviewWaitDeps,
): Promise<PreviewOutcome> {
  if (!first.isSuccess()) return failed(first.message);
  const id = first.data.id;
  if (id === null) return failed(null);
  const until = deps.now() + PREVIEW_WAIT_MS;
  let info: PreviewInfo = first.data;
  let missed = 0;
  for (;;) {
    if (deps.cancelled()) return { kind: 'cancelled' };
    if (info.status === 'done' && info.url) return { kind: 'ready', url: info.url };
    if (info.status === 'failed') return failed(info.failReason);
    deps.onProgress(info.progress ?? 0);
    if (deps.now() >= until) return { kind: 'failed', message: '预览生成超时，请稍后再试' };
    await deps.sleep(PREVIEW_POLL_MS);
    if (deps.cancelled()) return { kind: 'cancelled' };
    const answer = await deps.status(id);
    if (answer.isSuccess()) {
      info = answer.data;
      missed = 0;
    } else if (answer.code !== -1 || ++missed >= MISSED_POLLS) return failed(answer.message);
  }
}
