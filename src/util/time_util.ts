function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

export class TimeUtil {
  /** Minutes and seconds as "mm:ss"; minutes of 100 and more are written in full. */
  static formatDuration(seconds?: number | null): string {
    if (seconds === undefined || seconds === null || !Number.isFinite(seconds)) return '';
    const whole = Math.trunc(seconds);
    return `${twoDigits(Math.trunc(whole / 60))}:${twoDigits(whole % 60)}`;
  }
}
