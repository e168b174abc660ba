// An iCalendar (RFC 5545) text of one event, for the web build's "Add to calendar": the browser
// downloads it and the student's calendar program opens it.

export interface IcsEvent {
  /** Unique and stable for the same event, so that importing it twice updates it. */
  uid: string;
  title: string;
  /** All-day events take the local calendar day of `start`. */
  start: Date;
  /** Exclusive end; all-day events end the day after `start` when absent. */
  end?: Date;
  allDay: boolean;
  description?: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function utcValue(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line to at most 75 octets (UTF-8), never inside a character. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = new TextEncoder().encode(char).length;
    // The first line holds 75 octets; each continuation starts with a blank, so 74 more.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The whole calendar text of the event, lines ended by CRLF as the format asks. */
export function icsText(event: IcsEvent, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvel//Velmora//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${utcValue(now)}`,
  ];
  if (event.allDay) {
    const start = new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate());
    const end =
      event.end ?? new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate() + 1);
    lines.push(`DTSTART;VALUE=DATE:${dayValue(start)}`, `DTEND;VALUE=DATE:${dayValue(end)}`);
  } else {
    const end = event.end ?? new Date(event.start.getTime() + 60 * 60 * 1000);
    lines.push(`DTSTART:${utcValue(event.start)}`, `DTEND:${utcValue(end)}`);
  }
  lines.push(`SUMMARY:${escapeIcsText(event.title)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeIcsText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** A file name for the event: its title's letters and digits, then ".ics". */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'event'}.ics`;
}
