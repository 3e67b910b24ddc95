/**
 * The fixed clock of the journeys: the phone's wall-clock time in the page's time zone, so that no
 * journey depends on when or where it runs. E2E_CLOCK ("2026-03-18T07:54" or just "07:54") and
 * E2E_TZ move every journey to another moment or zone for a sweep.
 */
export const DEFAULT_CLOCK = '2026-03-18T10:30';
export const DEFAULT_TIME_ZONE = 'Europe/Berlin';

/** "07:54" on the default day, or a full "yyyy-MM-ddTHH:mm[:ss]". */
export function clockSetting(text: string | undefined): string {
  if (!text) return DEFAULT_CLOCK;
  return /^\d\d:\d\d(:\d\d)?$/.test(text) ? `${DEFAULT_CLOCK.slice(0, 10)}T${text}` : text;
}

interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
  s: number;
}

function parseWall(text: string): Wall {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/.exec(text);
  if (!match) throw new Error(`a clock is "yyyy-MM-ddTHH:mm", not "${text}"`);
  const [y, m, d, h, min, s] = match.slice(1).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return { y, m, d, h, min, s };
}

/** The wall-clock fields of an instant in a zone. */
export function wallOf(ms: number, timeZone: string): Wall {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { y: get('year'), m: get('month'), d: get('day'), h: get('hour'), min: get('minute'), s: get('second') };
}

const asUtc = (w: Wall) => Date.UTC(w.y, w.m - 1, w.d, w.h, w.min, w.s);

/** The instant at which the clocks of `timeZone` show `wall` (the later one in a repeated hour). */
export function instantOf(wall: string, timeZone: string): number {
  const wanted = asUtc(parseWall(wall));
  let guess = wanted;
  // two corrections settle the zone's offset, also next to a change of summer time
  for (let i = 0; i < 3; i++) guess += wanted - asUtc(wallOf(guess, timeZone));
  return guess;
}

/**
 * A Date whose local fields in this Node process read as the phone's wall clock at `ms`: the
 * simulated peers read the day and hour with the local getters.
 */
export function peerDate(ms: number, timeZone: string): Date {
  const w = wallOf(ms, timeZone);
  return new Date(w.y, w.m - 1, w.d, w.h, w.min, w.s, ms % 1000);
}
