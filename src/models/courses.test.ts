/*
 * Checks how the course catalogue is decoded: the image address put together from base and server
 * text, the members that may be null, and the failure of the whole answer when one member is
 * wrong. The cases start from the sample answer, changed through `withCourse` where needed.
 */
import { coursesFromJson } from './courses';
import { sampleAnswers } from '../testing/sample_answers';

/**
 * Ends without a slash, and none is added on joining, so the sample's image text has to bring its
 * own.
 */
const base = 'https://cdn.example.lk/storage';

function withCourse(change: (course: Record<string, unknown>) => void): string {
  const answer = sampleAnswers.courses();
  // Edits the first course in place; what `change` returns is ignored, so the table below can use
  // bare assignments.
  change((answer.result as Record<string, unknown>[])[0]);
  return JSON.stringify(answer);
}

describe('coursesFromJson', () => {
  it('holds the image as the base URL followed directly by the server text, and writes it back so', () => {
    const [course] = coursesFromJson(JSON.stringify(sampleAnswers.courses()), base).result;
    expect(course.image).toBe('https://cdn.example.lk/storage/courses/a.png');
    expect(course.toJson()).toEqual({
      ...(sampleAnswers.courses().result as object[])[0],
      image: course.image,
    });
  });

  it('takes null for every optional member', () => {
    const [course] = coursesFromJson(
      withCourse((c) =>
        Object.assign(c, { slug: null, code: null, description: null, required_module_count: null }),
      ),
      base,
    ).result;
    expect([course.slug, course.code, course.description, course.required_module_count]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    [
      '"division_id" null',
      (c: Record<string, unknown>) => (c.division_id = null),
      'Courses.result[0].division_id',
    ],
    ['"image" null', (c: Record<string, unknown>) => (c.image = null), 'Courses.result[0].image'],
    [
      'a language that is no text',
      (c: Record<string, unknown>) => (c.available_languages = ['English', 1]),
      'available_languages[1]',
    ],
    ['"id" a text', (c: Record<string, unknown>) => (c.id = '11'), 'Courses.result[0].id'],
  ])('fails as a whole on %s', (_case, change, member) => {
    // A string given to `toThrow` need only be part of the message, so a case may name just the
    // tail of the path.
    expect(() => coursesFromJson(withCourse(change), base)).toThrow(member);
  });
});
