/*
 * Tests the decoders of the student's record and of the registrations list on altered sample
 * answers. Most cases change or remove one member of a sample, turn the result into text and
 * decode that, then look at the decoded value, its written form or the error.
 */
import { sampleAnswers } from '../testing/sample_answers';
import { studentInformationFromJson } from './student_information';
import { studentFollowingCoursesFromJson } from './student_following_courses';

// Answers are changed deep inside; a loose type keeps each change one line.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

describe('studentInformationFromJson', () => {
  it('keeps a "dob" given with a time as the date alone in the stored form, members in table order', () => {
    const answer = sampleAnswers.studentInformation() as Json;
    answer.msg.dob = '2001-07-09 00:00:00';
    const stored = studentInformationFromJson(JSON.stringify(answer)).msg.toJson();
    expect(stored.dob).toBe('2001-07-09');
    // Object.keys follows insertion order and toEqual compares arrays by position, so this checks
    // the order of the members as well as their names.
    expect(Object.keys(stored)).toEqual(Object.keys(sampleAnswers.studentInformation().msg as object));
  });

  // The third entry picks what the change is applied to: left out, it is the inner "msg" object;
  // true, it is the whole answer, which is needed where "msg" itself is replaced.
  it.each<[string, (target: Json) => void, boolean?]>([
    ['"title" null', (m: Json) => (m.title = null)],
    ['"msg" a text', (a: Json) => (a.msg = 'not found'), true],
    ['"nationality" a number', (m: Json) => (m.nationality = 94)],
  ])('fails as a whole on %s', (_case, change, onAnswer = false) => {
    const answer = sampleAnswers.studentInformation() as Json;
    change(onAnswer ? answer : answer.msg);
    expect(() => studentInformationFromJson(JSON.stringify(answer))).toThrow();
  });
});

describe('studentFollowingCoursesFromJson', () => {
  const withMsg = (msg: unknown) => JSON.stringify({ status: 'success', msg });
  const registration = () => (sampleAnswers.studentFollowingCourses().msg as Json[])[0];

  it('tells "msg": null (nothing) from "msg": [] (an empty list)', () => {
    expect(studentFollowingCoursesFromJson(withMsg(null)).msg).toBeNull();
    // Leaving the member out counts the same as sending null.
    expect(studentFollowingCoursesFromJson('{"status": "success"}').msg).toBeNull();
    expect(studentFollowingCoursesFromJson(withMsg([])).msg).toEqual([]);
  });

  it('decodes a registration without "due_date" and writes "due_date" last, as null', () => {
    // The rest pattern makes a copy without "due_date" and leaves the sample entry as it was.
    const { due_date: _dropped, ...rest } = registration();
    const [decoded] = studentFollowingCoursesFromJson(withMsg([rest])).msg!;
    expect(decoded.due_date).toBeNull();
    const written = decoded.toJson();
    expect(Object.keys(written).at(-1)).toBe('due_date');
    expect(written.due_date).toBeNull();
  });

  it('fails the whole answer when one "due_amount" is a number', () => {
    // The valid entry comes first so that the bad one sits at index 1, which the path in the
    // message must show.
    expect(() =>
      studentFollowingCoursesFromJson(withMsg([registration(), { ...registration(), due_amount: 75000 }])),
    ).toThrow('StudentFollowingCourses.msg[1].due_amount: expected text, found an integer');
  });
});
