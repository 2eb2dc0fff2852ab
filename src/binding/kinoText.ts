/** Text forms shared by the binding's log lines and value texts. */

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A duration in milliseconds as hours:minutes:seconds.microseconds ("0:01:05.250000"). */
export function durationText(ms: number): string {
  const negative = ms < 0;
  let us = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  us -= hours * 3_600_000_000;
  const minutes = Math.floor(us / 60_000_000);
  us -= minutes * 60_000_000;
  const seconds = Math.floor(us / 1_000_000);
  us -= seconds * 1_000_000;
  return `${negative ? '-' : ''}${hours}:${pad(minutes)}:${pad(seconds)}.${pad(us, 6)}`;
}

/** A floating-point number as text, with ".0" on whole values ("640.0", "0.5"). */
export function doubleText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Local date and time as year-month-day hours:minutes:seconds.microseconds. */
export function timestampText(epochMicros: number): string {
  const d = new Date(Math.floor(epochMicros / 1000));
  const micros = Math.floor(epochMicros) % 1_000_000;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micros, 6)}`
  );
}
