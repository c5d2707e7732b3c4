/**
 * Local wall-clock times as ISO 8601 text without a zone,
 * "2026-12-20T10:00:00.000" (microseconds only when not zero).
 */

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const pattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The widest zone offset in use, in minutes (UTC+14:00, UTC−12:00 is inside it). */
const maxOffsetMinutes = 14 * 60;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The date the text names, or what is wrong with it. */
export function readLocalDateTime(text: string): Date | string {
  const match = pattern.exec(text);
  if (!match) return "is not a date-time";
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s ?? "0");
  const ms = frac ? Math.floor(Number(frac.padEnd(6, "0")) / 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return "is not a date-time";
  }
  let date: Date;
  if (zone) {
    // With a zone the text names one instant: the day must exist and the offset be a real one.
    if (day > daysInMonth(year, month)) {
      return `is not a date-time: month ${mo} of ${y} has no day ${d}`;
    }
    const offsetHours = zone === "Z" ? 0 : Number(zone.slice(1, 3));
    const offsetMinutes = zone === "Z" ? 0 : Number(zone.slice(-2));
    const offset = offsetHours * 60 + offsetMinutes;
    if (offsetMinutes > 59 || offset > maxOffsetMinutes) {
      return `is not a date-time: the offset ${zone} is beyond ±14:00`;
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date = new Date(date.getTime() - (zone.startsWith("-") ? -1 : 1) * offset * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
    if (date.getDate() !== day) return "is not a date-time";
  }
  return Number.isNaN(date.getTime()) ? "is not a date-time" : date;
}

/** Parses the saved form; a zone suffix, when present, is honoured. Undefined when not a date-time. */
export function parseLocalDateTime(text: string): Date | undefined {
  const date = readLocalDateTime(text);
  return typeof date === "string" ? undefined : date;
}

/**
 * Whether an instant is the moment the saved text named where it was written: the text's
 * wall-clock reading less the instant is a whole-minute zone offset within ±14:00, or
 * for a zoned text, exactly its instant.
 */
export function instantMatchesText(instant: number, text: string): boolean {
  const match = pattern.exec(text);
  const date = readLocalDateTime(text);
  if (!match || typeof date === "string" || !Number.isFinite(instant)) return false;
  if (match[8]) return date.getTime() === instant;
  // The text's own fields, counted as if they were UTC (a local reading may shift in a DST gap).
  const [, y, mo, d, h, mi, sec, frac] = match;
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  asUtc.setUTCHours(
    Number(h),
    Number(mi),
    Number(sec ?? "0"),
    frac ? Math.floor(Number(frac.padEnd(6, "0")) / 1000) : 0,
  );
  const offset = asUtc.getTime() - instant;
  return offset % 60_000 === 0 && Math.abs(offset) <= maxOffsetMinutes * 60_000;
}
