/*
 * Posts student details to a running test server and checks the answer: the exact message for
 * refused details, the success form for accepted ones, and in one case the stored row. All cases
 * share one server and one registration session, opened before the first test. The builders adult,
 * foreign and minor give a complete body, and each case overrides just the members it is about, so
 * a failure points at one rule. The last test also puts a time limit on the answer.
 */
import { openSession, type Session, startServer, studentDetails, type TestServer } from './testing/harness';

/**
 * Filled in by beforeAll, which runs after the case tables below have been built. The tables may
 * therefore hold only plain bodies; post reads both variables when a test calls it.
 */
let server: TestServer;
let session: Session;

beforeAll(async () => {
  // Month 0 is January, so the server's clock stands at noon on 20 January 2025. The case with a
  // birth date of 2025-01-21 relies on this to be one day in the future.
  server = await startServer({ clock: () => new Date(2025, 0, 20, 12, 0) });
  session = await openSession(server);
});
afterAll(() => server.close());

/**
 * The key goes in the body and the cookie in the header, since a call needs both. The body becomes
 * JSON on the way, which drops undefined members: `guardian: undefined` is sent as no guardian at
 * all.
 */
const post = (body: object) =>
  server.post('/api/v1.3/students', { ...body, key: session.key }, { cookie: session.cookie });
const adult = (student: Record<string, unknown>) => studentDetails(student);
/**
 * Lays a foreign nationality, passport and mobile over the local adult's details. The case's own
 * members are spread last and win, so `identity_no: null` really removes the passport number.
 */
const foreign = (student: Record<string, unknown>) =>
  studentDetails({
    nationality: 'MV',
    identity_type: 'passport',
    identity_no: 'N7654321',
    mobile: '+9607779999',
    ...student,
  });
/**
 * The guardian's overrides come first because most cases for minors vary those. The student is 13
 * by the fixed clock and has no identity number, mobile or e-mail; the accepted case `minor({})`
 * shows that these may be null for a minor.
 */
const minor = (guardian: Record<string, unknown>, student: Record<string, unknown> = {}) => ({
  student: {
    is_minor: '1',
    title: 'Ms',
    full_name: 'Sanduni Perera',
    gender: 'female',
    dob: '2012-01-01',
    nationality: 'LK',
    identity_type: 'nic',
    identity_no: null,
    mobile: null,
    email: null,
    ...student,
  },
  guardian: {
    name: 'Chaminda Perera',
    relationship: 'legal_guardian',
    mobile: '0712223344',
    email: '',
    ...guardian,
  },
  is_full_admission: '0',
});

// Each row is a label, a body and the full message expected. The text is compared exactly, so
// rewording a message on the server means changing it here too.
describe('student details that are refused with a message the app shows', () => {
  it.each([
    ['no student object', { is_full_admission: '0' }, 'The student details are missing.'],
    [
      'an is_minor flag that is not "0" or "1"',
      adult({ is_minor: 0 }),
      'The is_minor field must be "0" or "1".',
    ],
    ['no title', adult({ title: null }), 'The title is required.'],
    ['an unknown title', adult({ title: 'Sir' }), 'The title must be one of Mr, Ms, Mrs, Dr or Rev.'],
    ['an empty full name', adult({ full_name: '   ' }), 'The full name is required.'],
    [
      'digits in the full name',
      adult({ full_name: 'R2D2 Perera' }),
      'The full name may contain letters and spaces only.',
    ],
    ['a full name that is a number', adult({ full_name: 42 }), 'The full name is required.'],
    ['an unknown gender', adult({ gender: 'other' }), 'The gender must be male or female.'],
    [
      'the date placeholder',
      adult({ dob: 'Select Date' }),
      'The date of birth must be a date in the form yyyy-MM-dd.',
    ],
    [
      'a date that does not exist',
      adult({ dob: '2003-02-30' }),
      'The date of birth must be a date in the form yyyy-MM-dd.',
    ],
    ['a date after today', adult({ dob: '2025-01-21' }), 'The date of birth cannot be in the future.'],
    [
      'a nationality name',
      adult({ nationality: 'Sri Lankan' }),
      'The nationality must be a two-letter country code.',
    ],
    [
      'an unknown identity type',
      adult({ identity_type: 'driving_licence' }),
      'The identity type must be nic or passport.',
    ],
    ['no NIC number', adult({ identity_no: '' }), 'The NIC number is required.'],
    ['eight digits and V', adult({ identity_no: '12345678V' }), 'Invalid NIC number'],
    ['thirteen digits', adult({ identity_no: '2003135123456' }), 'Invalid NIC number'],
    ['no passport number', foreign({ identity_no: null }), 'The passport number is required.'],
    ['a passport of zeros', foreign({ identity_no: '000000' }), 'Invalid passport number'],
    ['a four-character passport', foreign({ identity_no: 'N123' }), 'Invalid passport number'],
    ['no mobile number', adult({ mobile: null }), 'The mobile number is required.'],
    ['a nine-digit local mobile', adult({ mobile: '077123456' }), 'Please enter a valid mobile number'],
    ['an eight-digit foreign mobile', foreign({ mobile: '77712345' }), 'Please enter a valid mobile number'],
    [
      'letters in a foreign mobile',
      foreign({ mobile: '+960 CALL ME' }),
      'Please enter a valid mobile number',
    ],
    [
      'an e-mail whose domain has no dot',
      adult({ email: 'ruwan@localhost' }),
      'The e-mail address is not valid.',
    ],
    [
      'a minor without a guardian',
      { ...minor({}), guardian: undefined },
      "The guardian's details are required for a minor.",
    ],
    ['a guardian without a name', minor({ name: '' }), "The guardian's name is required."],
    [
      'a guardian of an unknown relationship',
      minor({ relationship: 'neighbour' }),
      "The guardian's relationship is not valid.",
    ],
    ['a guardian without a mobile', minor({ mobile: null }), "The guardian's contact number is required."],
    ['a guardian with a bad e-mail', minor({ email: 'chaminda@' }), 'The e-mail address is not valid.'],
    [
      'an is_full_admission flag as a number',
      { ...adult({}), is_full_admission: 0 },
      'The is_full_admission field must be "0" or "1".',
    ],
  ])('%s', async (_label, body, msg) => {
    const res = await post(body);
    // A refusal is still answered with HTTP 200; the outcome is told by the status member in the
    // body. toEqual also fails if the answer carries a further member such as data.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ status: 'error', msg });
  });
});

// Bodies close to the edge of a rule that must still pass, such as a mobile of exactly 16
// characters with separators, or a name of 61 words and 130 characters.
describe('student details that are accepted', () => {
  it.each([
    ['a twelve-digit NIC', adult({ identity_no: '200313512349', email: 'a.one@example.lk' })],
    ['an old NIC ending in x', adult({ identity_no: '200313512x', email: 'a.two@example.lk' })],
    [
      'a local passport',
      adult({ identity_type: 'passport', identity_no: 'N1234567', email: 'a.three@example.lk' }),
    ],
    ['no e-mail address', adult({ identity_no: '199912312345', email: '' })],
    ['a foreign student with a 16-character mobile', foreign({ mobile: '+960 777-123/456', email: null })],
    [
      'a title in lower case and spaces around the name',
      adult({ title: 'dr', full_name: '  Ann  Lee ', identity_no: '198812312345', email: null }),
    ],
    ['a minor with a guardian and no guardian e-mail', minor({})],
    [
      'a full name of a long run of words',
      adult({ full_name: 'A'.repeat(10) + ' B'.repeat(60), identity_no: '197712312345', email: null }),
    ],
  ])('%s', async (_label, body) => {
    const res = await post(body);
    // The wording of the message and the id are left open; only their types are fixed.
    expect(res.json).toEqual({
      status: 'success',
      msg: expect.any(String),
      data: { id: expect.any(Number) },
    });
  });

  // Sends untidy input and reads back what was kept: "dr" becomes "Dr", the outer spaces go, the
  // three inner spaces shrink to one, and the birth date gains a midnight time.
  it('stores a new student as posted, trimmed, with the title as listed', async () => {
    const res = await post(
      adult({
        title: 'dr',
        full_name: ' Nadeesha   Silva ',
        identity_no: '199512399999',
        email: 'nadeesha@example.lk',
      }),
    );
    // Looks the row up by the id just answered, so rows left by other tests do not matter. With no
    // such row, `row` is undefined and the comparison fails.
    const [row] = server.query(
      'SELECT title, full_name, dob, email FROM students WHERE id = ?',
      res.json.data.id,
    );
    expect(row).toEqual({
      title: 'Dr',
      full_name: 'Nadeesha Silva',
      dob: '2003-05-14 00:00:00',
      email: 'nadeesha@example.lk',
    });
  });

  // The name is 40 words, then two adjacent spaces, then "x1", whose digit makes it invalid. A
  // pattern that can divide the spaces in several ways may try a huge number of splits before it
  // gives up on such text, so the refusal must also come within a second.
  it('answers a long name with two adjacent spaces at once', async () => {
    const started = Date.now();
    const res = await post(adult({ full_name: `${'word '.repeat(40)} x1`, identity_no: '199612300000' }));
    expect(res.json.status).toBe('error');
    // Date.now is the real clock of the test process, not the fixed one given to the server, so
    // this measures true elapsed time.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
