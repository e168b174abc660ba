/*
 * Checks the decoders of the two batch answers through their text entry points, so each case
 * passes through JSON parsing as a real answer does. Sample answers are altered in one place and
 * serialised again; the tests then look at the decoded objects, at what `toJson` writes back, or
 * at the member path in the error.
 */
import { batchesFromJson } from './batches';
import { batchRegistrationFromJson } from './batch_registration';
import { sampleAnswers } from '../testing/sample_answers';

// Answers are changed deep inside; a loose type keeps each change one line.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * `change` receives the first batch of the first category and the whole answer, and alters them in
 * place; its return value is ignored. A deleted member is simply absent from the text.
 */
function batchesWith(change: (batch: Json, answer: Json) => void): string {
  const answer = sampleAnswers.batches() as Json;
  change(answer.msg.result[0].batches[0], answer);
  return JSON.stringify(answer);
}

describe('batchesFromJson', () => {
  it('decodes the offered batches, with dates written back as the date alone', () => {
    const [category] = batchesFromJson(batchesWith(() => {})).msg.result;
    expect(category.title).toBe('January intake');
    expect(category.batches[0].toJson()).toMatchObject({
      year: '2024',
      bundle_item_id: 88,
      date_registration_starts: '2023-11-01',
      date_registration_ends: '2024-01-10',
    });
  });

  it('holds a heading of any JSON type, and none', () => {
    const title = (value: unknown) =>
      batchesFromJson(batchesWith((_b, a) => (a.msg.result[0].title = value))).msg.result[0].title;
    expect([title(2024), title({ en: 'January' }), title(null)]).toEqual([2024, { en: 'January' }, null]);
  });

  // The last column is a part of the error message: `toThrow` with a string looks for it inside
  // the message, so the path must lead to the very member that was changed.
  it.each([
    ['"year" a number', (b: Json) => (b.year = 2024), 'batches[0].year'],
    ['"date_starts" no date', (b: Json) => (b.date_starts = 'soon'), 'batches[0].date_starts'],
    ['"bundle_item_id" missing', (b: Json) => delete b.bundle_item_id, 'batches[0].bundle_item_id'],
  ])('gives no batches at all when one batch has %s', (_case, change, member) => {
    expect(() => batchesFromJson(batchesWith(change))).toThrow(member);
  });
});

describe('batchRegistrationFromJson', () => {
  it('decodes an answer whose status is not "success"', () => {
    const answer = { ...sampleAnswers.batchRegistration(), status: 'failed' };
    expect(batchRegistrationFromJson(JSON.stringify(answer)).status).toBe('failed');
  });

  it('writes its batch as the offered batch is written, without the item id', () => {
    const offered = batchesFromJson(batchesWith(() => {})).msg.result[0].batches[0].toJson();
    const scheduled = batchRegistrationFromJson(JSON.stringify(sampleAnswers.batchRegistration())).msg.batch;
    // Takes the item id out before the key lists are compared. That comparison also covers order,
    // which holds because `Batch.toJson` spreads the shared members first.
    const { bundle_item_id: _itemId, ...shared } = offered;
    expect(Object.keys(scheduled.toJson())).toEqual(Object.keys(shared));
    expect(scheduled).not.toHaveProperty('bundle_item_id');
  });

  it('fails when "msg" is a text', () => {
    expect(() => batchRegistrationFromJson('{"status": "failed", "msg": "Batch is full"}')).toThrow(
      'BatchRegistration.msg: expected an object, found text',
    );
  });
});
