// Why a render failed, in words the album's owner can act on. The task keeps the code;
// the text is what the task list shows. Tool output and paths never reach the user.
import { ToolError } from './ffmpeg_run';

export const FAIL_REASONS = {
  photo: '照片无法读取',
  music: '背景音乐无法读取',
  template: '模板已下架',
  tooLarge: '照片尺寸过大',
  timeout: '制作超时，请稍后重试',
  busy: '服务繁忙，请稍后重试',
} as const;

export type FailReason = keyof typeof FAIL_REASONS;

/** A fault in the album's own inputs: another try would fail the same way. */
export class RenderInputError extends Error {
  override name = 'RenderInputError';

  constructor(
    readonly reason: FailReason,
    message: string,
  ) {
    super(message);
  }
}

export function failReasonOf(error: unknown): { reason: FailReason; permanent: boolean } {
  if (error instanceof RenderInputError) return { reason: error.reason, permanent: true };
  if (error instanceof ToolError && error.message.startsWith('time limit'))
    return { reason: 'timeout', permanent: false };
  return { reason: 'busy', permanent: false };
}

/** The reason of a stored code; tasks that failed without one were worn out by retries. */
export function storedFailReason(code: string | null): FailReason {
  return code !== null && code in FAIL_REASONS ? (code as FailReason) : 'busy';
}

export function failReasonText(code: string | null): string {
  return FAIL_REASONS[storedFailReason(code)];
}
