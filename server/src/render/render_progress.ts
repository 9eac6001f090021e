// How far a running render is and how long it may still take. The parts of an album are
// encoded side by side; each reports its encoded time, and the album's progress is the
// share of all its frames encoded so far.

export interface PartProgress {
  lengthSec: number;
  encodedSec: number;
}

/** Fraction 0–1 of the album encoded; a part never counts for more than its own length. */
export function encodedFraction(parts: PartProgress[]): number {
  const total = parts.reduce((sum, part) => sum + part.lengthSec, 0);
  if (total <= 0) return 0;
  const encoded = parts.reduce(
    (sum, part) => sum + Math.min(Math.max(part.encodedSec, 0), part.lengthSec),
    0,
  );
  return encoded / total;
}

export interface ProgressSnapshot {
  /** 0–100; 100 only once the video is stored. */
  progress: number;
  /** Seconds left, or null when there is nothing to go on. */
  etaSeconds: number | null;
}

export const NOT_STARTED: ProgressSnapshot = { progress: 0, etaSeconds: null };

export class RenderProgress {
  private parts: PartProgress[] = [];
  private encodeStartedAt: number | null = null;

  /**
   * @param typicalMs how long recent renders of the same template took, or null when none did
   */
  constructor(
    private readonly typicalMs: number | null,
    private readonly now: () => number = Date.now,
    private readonly startedAt: number = now(),
  ) {}

  /** The album is cut into parts of these lengths; their encoding starts now. */
  planned(partSeconds: number[]): void {
    this.parts = partSeconds.map((lengthSec) => ({ lengthSec, encodedSec: 0 }));
    this.encodeStartedAt = this.now();
  }

  encoded(part: number, seconds: number): void {
    const entry = this.parts[part];
    if (entry) entry.encodedSec = Math.max(entry.encodedSec, seconds);
  }

  snapshot(): ProgressSnapshot {
    const fraction = encodedFraction(this.parts);
    const progress = Math.min(99, Math.floor(fraction * 100));
    if (fraction > 0 && this.encodeStartedAt !== null) {
      const elapsed = this.now() - this.encodeStartedAt;
      const leftMs = (elapsed * (1 - fraction)) / fraction;
      return { progress, etaSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
    }
    if (this.typicalMs === null) return { progress, etaSeconds: null };
    const leftMs = this.typicalMs - (this.now() - this.startedAt);
    return { progress, etaSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
  }
}

/** Reads ffmpeg's `-progress` lines ("key=value") and reports each encoded time in seconds. */
export function progressLineReader(onEncodedSec: (seconds: number) => void): (chunk: string) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^out_time_(?:us|ms)=(\d+)\s*$/.exec(line);
      // Both keys carry microseconds (the "ms" one is misnamed by ffmpeg).
      if (match) onEncodedSec(Number(match[1]) / 1_000_000);
    }
  };
}
