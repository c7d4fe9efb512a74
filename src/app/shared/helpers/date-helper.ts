/** Matches dates such as 19/12/2026, 2026-1-5 or "19.12.2026 3:07 pm" (but not ISO-8601 stamps). */
const DATE_PATTERN =
  /^\d{1,4}[.|\\/-]\d{1,2}[.|\\/-]\d{1,4}(\s*(0?[1-9]|1[0-2]):[0-5]\d\s+(am|pm))?$/;
const SECONDS_IN_28_DAY_MONTH = 2_419_200;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Date and time formatters in the phone's local time zone; fields are unpadded unless said. */
export class DateHelper {
  /** Now as year, month, day, hours, minutes, seconds, milliseconds: 2026_12_19_15_7_5_42 with "_". */
  static getFormattedTime(separator = '-'): string {
    const d = new Date();
    return [
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ].join(separator);
  }

  /** Day, month, year, hours, minutes, seconds joined by "_": 19_12_2026_15_7_5. */
  static getFileFormattedDate(date: Date): string {
    return [
      date.getDate(),
      date.getMonth() + 1,
      date.getFullYear(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ].join('_');
  }

  /** Year-month-day of a time in milliseconds: 2026-1-5. */
  static getFormattedDateFromUnix(time: number): string {
    const d = new Date(time);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-');
  }

  /** Hours, minutes and seconds of a time in milliseconds: 15:7:5 with ":". */
  static getFormattedTimeFromUnix(time: number, separator = '-'): string {
    const d = new Date(time);
    return [d.getHours(), d.getMinutes(), d.getSeconds()].join(separator);
  }

  /**
   * Now plus the hours and minutes as elapsed time: 24 hours are 24 × 3600 s also on a day the
   * clock changes, which the local wall-clock hour would make 23 or 25.
   */
  static dateAddHours(hours: number, minutes = 0): Date {
    return new Date(Date.now() + hours * 3_600_000 + minutes * 60_000);
  }

  static isDate(value: unknown): boolean {
    if (value instanceof Date) return true;
    if (value === null || value === undefined) return false;
    return DATE_PATTERN.test(String(value).trim());
  }

  /** Months of 28 days between a time in seconds since the epoch and now, rounded, absolute. */
  static getTimeDifferenceInMonths(timeInSeconds: number): number {
    const nowSeconds = Date.now() / 1000;
    return Math.abs(Math.round((nowSeconds - timeInSeconds) / SECONDS_IN_28_DAY_MONTH));
  }

  static getUnixFromDate(date: Date): number {
    return date.getTime();
  }

  /** Hours east of Greenwich: 5.5 for UTC+05:30. */
  static getTimeZoneOffset(): number {
    return -new Date().getTimezoneOffset() / 60;
  }

  static isValidDate(date: Date): boolean {
    return date instanceof Date && !Number.isNaN(date.getTime());
  }

  /** A local date from a compact stamp YYYYMMDDTHHMMSS. */
  static calenDate(text: string): Date {
    const part = (from: number, to: number) => Number(text.slice(from, to));
    return new Date(
      part(0, 4),
      part(4, 6) - 1,
      part(6, 8),
      part(9, 11),
      part(11, 13),
      part(13, 15),
    );
  }

  /** Hours and minutes padded to two digits (09:03), optionally with padded seconds. */
  static getFormattedTimeOnly(time: number, withSeconds = false): string {
    const d = new Date(time);
    const base = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    return withSeconds ? `${base}:${pad2(d.getSeconds())}` : base;
  }
}
