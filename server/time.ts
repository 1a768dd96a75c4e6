// Times as the client reads them: "YYYY-MM-DD HH:mm:ss", the wall clock of the marketplace's
// zone (Beijing, UTC+8, no daylight saving). Phones read these texts as their own local time.

const pad = (n: number) => String(n).padStart(2, '0');

export function serverTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms + BEIJING_OFFSET);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const MINUTE = 60_000;
export const BEIJING_OFFSET = 8 * 3_600_000;
export const DAY = 86_400_000;
