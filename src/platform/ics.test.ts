/*
 * Pins down the calendar text: the full list of lines for an all-day event, the UTC times of a
 * timed one, the folding of long lines and the file name. A fixed time is passed as the stamp, so
 * the expected text does not depend on when the tests run.
 */
import { foldIcsLine, icsFileName, icsText } from './ics';

const stamp = new Date(Date.UTC(2026, 11, 20, 17, 30, 5));

describe('icsText', () => {
  it('writes an all-day event on its local calendar day, ending the next day, with CRLF lines', () => {
    const text = icsText(
      {
        uid: 'due-1220@velmora',
        title: 'HND in Computing; HND-IT: payment due',
        start: new Date(2027, 0, 31, 23, 59, 59),
        allDay: true,
        description: 'Registration number: 00001220\nAmount due now: 45,000.00 LKR',
      },
      stamp,
    );
    // Day 31 plus one rolls over, so the exclusive end is 1 February. The last, empty entry comes
    // from the CRLF that closes the final line.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Korvel//Velmora//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:due-1220@velmora',
      'DTSTAMP:20261220T173005Z',
      'DTSTART;VALUE=DATE:20270131',
      'DTEND;VALUE=DATE:20270201',
      'SUMMARY:HND in Computing\\; HND-IT: payment due',
      'DESCRIPTION:Registration number: 00001220\\nAmount due now: 45\\,000.00 LKR',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('writes a timed event in UTC, an hour long when no end is given', () => {
    const text = icsText(
      { uid: 'x', title: 'Start', start: new Date(Date.UTC(2027, 1, 1, 3, 30)), allDay: false },
      stamp,
    );
    expect(text).toContain('\r\nDTSTART:20270201T033000Z\r\nDTEND:20270201T043000Z\r\n');
  });

  it('folds long lines at 75 octets without splitting a Sinhala or Tamil character', () => {
    // One repeat is five characters of three octets and a blank, 16 octets, so the line has 8 + 20
    // × 16 = 328 and must fold.
    const line = `SUMMARY:${'සිංහල '.repeat(20)}`;
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    // Unfolding drops the blank that starts a continuation line; that blank counts towards the 75
    // octets checked above.
    expect(parts.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it.each([
    ['HND in Computing: payment due', 'HND-in-Computing-payment-due.ics'],
    ['පාඨමාලාව', 'event.ics'],
  ])('names the file after %s', (title, name) => {
    // The Sinhala title has no ASCII letter or digit, so it shrinks to a single hyphen, which is
    // trimmed, and the fallback name is used.
    expect(icsFileName(title)).toBe(name);
  });
});
