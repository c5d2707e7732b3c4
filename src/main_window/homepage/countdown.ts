/** Time left until `claimTime`, as "hh:mm:ss", with a "dd:" prefix from one day on. */
export function countdownText(claimTime: Date, now: number): string {
  const d = claimTime.getTime() - now;
  // Truncation toward zero with the remainder taking the sign of d.
  const part = (unit: number, modulo?: number): string => {
    let value = Math.trunc(d / unit);
    if (modulo !== undefined) value %= modulo;
    return String(value).padStart(2, "0");
  };
  const days = Math.trunc(d / 86_400_000);
  const prefix = days >= 1 ? `${part(86_400_000)}:` : "";
  return `${prefix}${part(3_600_000, 24)}:${part(60_000, 60)}:${part(1000, 60)}`;
}

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;

/**
 * The wait as the claim button says it to screen readers: the whole minutes the countdown's
 * hours and minutes show, so it changes once a minute at most, a minute after a claim
 * first ("Next claim in 23 hours 59 minutes").
 */
export function claimWaitName(claimTime: Date, now: number): string {
  const minutes = Math.ceil((claimTime.getTime() - now) / 60_000) - 1;
  if (minutes < 1) return "Next claim in less than a minute";
  const hours = Math.floor(minutes / 60);
  const words = [
    hours > 0 ? count(hours, "hour") : "",
    minutes % 60 > 0 ? count(minutes % 60, "minute") : "",
  ];
  return `Next claim in ${words.filter(Boolean).join(" ")}`;
}
