// Times as the client reads them: "YYYY-MM-DD HH:mm:ss", in UTC. The client's formatter
// adds 8 hours to show Beijing time, so server texts must not carry that offset themselves.

const pad = (n: number) => String(n).padStart(2, '0');

export function serverTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;
