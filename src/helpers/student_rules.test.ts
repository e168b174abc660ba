/*
 * Pins the checks on what a student types or picks, mostly as tables of input and expected
 * message. Messages looked up through t come back as "<key>", while those fixed in the rules
 * appear as plain English, so a row also shows which kind was used. The name pattern is compared
 * with its older nested form over a complete set of short texts and then timed on long ones. The
 * date checks at the end run the rules in child processes, because their results depend on the
 * time zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  applicantKind,
  emailError,
  fullNameError,
  guardianNameError,
  identityNumberError,
  identityNumberLabel,
  isFullNameText,
  isRealDateText,
  mobileError,
  nameInputFilter,
  normaliseTitle,
  pickedDateText,
  type ApplicantKind,
} from './student_rules';

// Messages come back as their keys, so a test sees which message was chosen.
const t = (key: string) => `<${key}>`;

describe('full name', () => {
  // The nested form as first written: fine on short texts, exponential on long ones.
  const nested = /^(\w+\s?)*\s*$/;
  // Samples of the character classes the patterns tell apart: word characters (letters,
  // underscore, digit), two kinds of white space, and a hyphen, which neither pattern accepts.
  const alphabet = ['a', 'Z', '_', '1', ' ', '\t', '-'];

  it('accepts exactly the texts the nested pattern accepts (every text of up to 6 characters)', () => {
    // `texts` holds only the texts of the current length, while `all` gathers every length. Each
    // round appends 7 characters to each text, so the total is 1 + 7 + 49 + … + 117,649 = 137,257
    // texts, still short enough for the nested pattern.
    let texts = [''];
    const all: string[] = [''];
    for (let length = 1; length <= 6; length += 1) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      all.push(...texts);
    }
    // Gathering the texts that differ, instead of asserting one by one, makes a failure list them
    // together.
    const disagreeing = all.filter((text) => isFullNameText(text) !== nested.test(text));
    expect(disagreeing).toEqual([]);
  });

  // Both names match up to the double space and fail only there. That is the costly case for the
  // nested form, which then retries the many ways of splitting the words before it gives up.
  const adversarial46 = 'Wickramasinghe Mudiyanselage Ranasinghe  Silva';
  const adversarial50 = 'Rajapaksa Wickramasinghe Mudiyanselage Dias  Silva';

  // The last row is the 50-character name with its double space made single: it passes, so the
  // double space alone is what the row before it is refused for.
  it.each([
    ['', '<full_name_required>'],
    ['Kamal Perera', null],
    ['Kamal Perera  ', null],
    ['   ', null],
    ['Kamal  Perera', 'Invalid input'],
    [' Kamal', 'Invalid input'],
    [adversarial46, 'Invalid input'],
    [adversarial50, 'Invalid input'],
    [adversarial50.replace('  ', ' '), null],
  ])('%j gives %j', (text, expected) => {
    expect(fullNameError(text, t)).toBe(expected);
  });

  it('answers at once on the long names with a double space', () => {
    // Guards the samples themselves: if an editor or formatter collapsed a double space, the
    // lengths would drop and the timing below would no longer test the hard case.
    expect([adversarial46.length, adversarial50.length]).toEqual([46, 50]);
    const started = performance.now();
    // Appends 0 to 99 copies of " x", so the texts grow from 50 to 248 characters and any steep
    // growth in matching time would show.
    for (let i = 0; i < 100; i += 1) isFullNameText(adversarial50 + ' x'.repeat(i));
    // The nested pattern needs minutes for one of these; a loaded machine needs milliseconds.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('lets only letters and spaces be typed', () => {
    // The apostrophe, the hyphen and the digit go; the trailing space stays, since the filter runs
    // on text still being typed and a next word may follow.
    expect(nameInputFilter("D'Silva-Perera 2nd ")).toBe('DSilvaPerera nd ');
  });
});

describe('identity number', () => {
  // The columns are text, kind, passport chosen, message. "123456789|" guards against a bar
  // slipping into the letter class, and "000000" is long enough for a passport but refused for
  // being all zeros. "N1234567" for a minor with passport true still fails as a card number,
  // because the passport flag is ignored for minors.
  it.each<[string, ApplicantKind, boolean, string | null]>([
    ['123456789V', 'local', false, null],
    ['123456789x', 'local', false, null],
    [' 123456789v ', 'local', false, null],
    ['123456789012', 'local', false, null],
    ['12345678V', 'local', false, 'Invalid NIC number'],
    ['1234567890123', 'local', false, 'Invalid NIC number'],
    ['123456789|', 'local', false, 'Invalid NIC number'],
    ['123456789A', 'local', false, 'Invalid NIC number'],
    ['', 'local', false, '<nic_required>'],
    ['  ', 'local', false, '<nic_required>'],
    ['N1234567', 'local', true, null],
    ['n1234567', 'foreign', true, null],
    ['000000', 'foreign', true, 'Invalid passport number'],
    ['N123', 'foreign', true, 'Invalid passport number'],
    ['N1234567890', 'foreign', true, 'Invalid passport number'],
    ['N12-4567', 'foreign', true, 'Invalid passport number'],
    ['', 'foreign', true, '<passport_required>'],
    // a minor's guardian card number: optional, but checked as a card number when typed
    ['', 'minor', false, null],
    ['   ', 'minor', true, null],
    ['12345678V', 'minor', false, 'Invalid NIC number'],
    ['N1234567', 'minor', true, 'Invalid NIC number'],
    ['123456789V', 'minor', true, null],
  ])('%j (%s, passport %s) gives %j', (text, kind, passport, expected) => {
    expect(identityNumberError(text, kind, passport, t)).toBe(expected);
  });

  it.each<[ApplicantKind, boolean, string]>([
    ['minor', true, 'guardian_nic'],
    ['local', false, 'nic'],
    ['local', true, 'passport'],
    ['foreign', true, 'passport'],
  ])('is labelled for %s (passport %s) as %s', (kind, passport, label) => {
    expect(identityNumberLabel(kind, passport)).toBe(label);
  });
});

describe('mobile, e-mail, guardian', () => {
  // The foreign rows sit on both sides of the length limits: 8 fails, 9 and 16 pass, 17 fails.
  // "+(94)77-123.4567" is exactly 16 characters, because signs count towards the length too.
  it.each<[string, ApplicantKind, string | null]>([
    ['', 'local', '<mobile_required>'],
    ['077123456', 'local', 'Please enter a valid mobile number'],
    ['0771234567', 'local', null],
    ['0771234567', 'minor', null],
    ['', 'foreign', '<mobile_required>'],
    ['12345678', 'foreign', 'Please enter a valid mobile number'],
    ['123456789', 'foreign', null],
    ['1234567890123456', 'foreign', null],
    ['12345678901234567', 'foreign', 'Please enter a valid mobile number'],
    ['+(94)77-123.4567', 'foreign', null],
  ])('mobile %j (%s) gives %j', (text, kind, expected) => {
    expect(mobileError(text, kind, t)).toBe(expected);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['kamal@korvel.lk', null],
    [' kamal.perera@students.korvel.lk ', null],
    ['"odd name"@korvel.lk', null],
    ['kamal@[192.168.1.10]', null],
    ['kamal@localhost', 'Please enter a valid email Address'],
    ['kamal@@korvel.lk', 'Please enter a valid email Address'],
    ['kamal.@korvel.lk', 'Please enter a valid email Address'],
    ['kamal@korvel.l', 'Please enter a valid email Address'],
  ])('e-mail %j gives %j', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });

  it.each<[string, ApplicantKind, string | null]>([
    ['', 'minor', '<guardian_name_required>'],
    ['  ', 'minor', '<guardian_name_required>'],
    ['Sunil Perera', 'minor', null],
    ['', 'local', null],
    ['', 'foreign', null],
  ])('guardian name %j (%s) gives %j', (text, kind, expected) => {
    expect(guardianNameError(text, kind, t)).toBe(expected);
  });

  it('tells the kind of applicant', () => {
    expect([applicantKind(true, false), applicantKind(false, true), applicantKind(false, false)]).toEqual([
      'foreign',
      'local',
      'minor',
    ]);
  });
});

describe('title', () => {
  // Only the case of the letters is repaired: "mr." becomes "Mr.", which is not in the list, so it
  // gives "" like any title not offered.
  it.each([
    ['mr', 'Mr'],
    ['MRS', 'Mrs'],
    ['Dr', 'Dr'],
    ['rev', 'Rev'],
    ['ms', 'Ms'],
    ['mr.', ''],
    ['Miss', ''],
    ['', ''],
    ['  ', ''],
  ])('stored %j is offered as %j', (stored, expected) => {
    expect(normaliseTitle(stored)).toBe(expected);
  });
});

describe('date of birth', () => {
  it.each([
    ['2012-01-01', true],
    ['2000-02-29', true],
    ['1924-12-31', true],
    ['2023-02-29', false],
    ['2023-13-01', false],
    ['2023-00-10', false],
    ['2023-1-5', false],
    ['Select Date', false],
    ['දිනය තෝරන්න', false],
    ['Not Mentioned', false],
    ['', false],
  ])('%j is a picked date: %s', (text, expected) => {
    expect(isRealDateText(text)).toBe(expected);
  });

  it('gives nothing for a date that is not valid', () => {
    expect(pickedDateText(new Date(Number.NaN))).toBeNull();
  });

  // Local calendar fields depend on the zone, and a Jest worker cannot change its own zone: the
  // checks run in a child process under each zone.
  const script = `
    const r = require(${JSON.stringify(path.join(__dirname, 'student_rules.ts'))});
    const years = r.birthYears(new Date(2024, 5, 15, 23, 30));
    const w = r.birthDateWindow(years.firstYear, years.lastYear);
    const show = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    console.log(JSON.stringify({
      years, first: show(w.first), last: show(w.last), initial: show(w.initial),
      picked: [new Date(2012, 0, 1), new Date(1999, 11, 31, 23, 59), new Date(1990, 5, 15, 0, 0)].map(r.pickedDateText),
      newYearsEve: r.birthYears(new Date(2024, 11, 31, 23, 59)),
    }));`;
  // The script requires a TypeScript source file, so it runs through the project's own tsx, two
  // folders above this one.
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

  // One zone east of Greenwich, one west and UTC itself: a slip through UTC moves a local midnight
  // back a day in the east, and a late evening forward a day in the west.
  it.each(['Asia/Colombo', 'America/Los_Angeles', 'UTC'])(
    'in %s: the 2024 window and picked days',
    (zone) => {
      const output = execFileSync(tsx, ['-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // 2024 − 100 = 1924 and 2024 − 12 = 2012. In Los Angeles 23:59 on 31 December 2024 is
      // already 2025 in UTC, so reading the UTC year would give 1925 and 2013 for newYearsEve.
      expect(JSON.parse(output)).toEqual({
        years: { firstYear: 1924, lastYear: 2012 },
        first: [1924, 1, 1, 0],
        last: [2012, 1, 1, 0],
        initial: [2012, 1, 1, 0],
        picked: ['2012-01-01', '1999-12-31', '1990-06-15'],
        newYearsEve: { firstYear: 1924, lastYear: 2012 },
      });
    },
  );
});
