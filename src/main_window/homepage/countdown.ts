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
