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

  /** When something was saved: "今天 10:05" on the same day, else "01-02 10:05", in local time. */
  static formatSavedAt(at: number, now: number = Date.now()): string {
    const when = new Date(at);
    const today = new Date(now);
    const clock = `${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`;
    const sameDay =
      when.getFullYear() === today.getFullYear() &&
      when.getMonth() === today.getMonth() &&
      when.getDate() === today.getDate();
    return sameDay
      ? `今天 ${clock}`
      : `${twoDigits(when.getMonth() + 1)}-${twoDigits(when.getDate())} ${clock}`;
  }
}
