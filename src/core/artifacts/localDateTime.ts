// Local date-times with microseconds, written as ISO 8601 without a zone designator.

export interface LocalDateTime {
  /** Microseconds since the Unix epoch. */
  epochMicros: number;
}

export function nowLocal(): LocalDateTime {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  // performance's clock can lag the wall clock a little; never go before Date.now()
  return { epochMicros: Math.max(micros, Date.now() * 1000) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function formatLocalIso(t: LocalDateTime): string {
  const ms = Math.floor(t.epochMicros / 1000);
  const micros = t.epochMicros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Parses a local ISO 8601 date-time; undefined when it does not parse or names no real time. */
export function parseLocalIso(text: string): LocalDateTime | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? "0"].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = (m[7] ?? "").padEnd(6, "0");
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h
  ) {
    return undefined;
  }
  return { epochMicros: date.getTime() * 1000 + Number(fraction) };
}
