// Server times are written in China's wall-clock time; the phone reads them in its own zone and
// shows the UTC+8 wall clock of that instant.

const EIGHT_HOURS = 28_800_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2021-06-01 08:30:00" read in the phone's zone, written as UTC+8 in the same form; "" for nothing. */
export function formatServerTime(text: string | number | null | undefined): string {
  if (text === undefined || text === null || text === '') return '';
  // "YYYY/MM/DD hh:mm:ss" is read as local time everywhere; the hyphenated form is not
  const at = new Date(String(text).replace(/-/g, '/')).getTime();
  const d = new Date((Number.isNaN(at) ? 0 : at) + EIGHT_HOURS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
