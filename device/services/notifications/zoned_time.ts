/** Wall-clock fields in an IANA zone, turned into an instant with the platform's zone data. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const dayMs = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, format);
  }
  return format;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone's wall clock at an instant, read back as if it were UTC. */
function wallAsUtc(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(instant))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

/**
 * The instant at which the zone's clocks show these fields. Of a time shown
 * twice (clocks going back) the first is taken; a time skipped by a jump
 * forward keeps the offset from before the jump, so it lands just after it.
 */
export function zonedInstant(fields: WallClock, zone: string): number {
  const wall = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
  );
  // Offsets change at most once around a given day, so a day either side holds both.
  const before = wallAsUtc(wall - dayMs, zone) - (wall - dayMs);
  const after = wallAsUtc(wall + dayMs, zone) - (wall + dayMs);
  const matches = [wall - before, wall - after].filter((t) => wallAsUtc(t, zone) === wall);
  return matches.length > 0 ? Math.min(...matches) : wall - before;
}
