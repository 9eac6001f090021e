/*
 * Asks ffprobe for a local file's duration and streams as JSON and reduces the answer to a few
 * facts, with the size taken from the first video stream.
 */
import { runTool } from './ffmpeg_run';

export interface MediaFacts {
  durationSec: number;
  width: number | null;
  height: number | null;
  hasVideo: boolean;
  hasAudio: boolean;
}

interface ProbeJson {
  format?: { duration?: string };
  streams?: { codec_type?: string; width?: number; height?: number }[];
}

export async function probeMedia(ffprobe: string, file: string, timeoutMs = 20000): Promise<MediaFacts> {
  // The `file:` prefix keeps a path containing a colon from being read as another protocol.
  const out = await runTool(
    ffprobe,
    [
      '-v',
      'error',
      '-protocol_whitelist',
      'file',
      '-show_entries',
      'format=duration:stream=codec_type,width,height',
      '-of',
      'json',
      `file:${file}`,
    ],
    { timeoutMs },
  );
  const json = JSON.parse(out) as ProbeJson;
  const streams = json.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  // A missing duration becomes NaN, not 0, and NaN fails checks such as `durationSec > 0`.
  return {
    durationSec: Number(json.format?.duration ?? 'NaN'),
    width: video?.width ?? null,
    height: video?.height ?? null,
    hasVideo: video !== undefined,
    hasAudio: streams.some((s) => s.codec_type === 'audio'),
  };
}
