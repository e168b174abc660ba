// Decoding cost of the two largest answers the app reads: a 1,000-course catalogue and a fee
// answer with many fee lines and instalments. Each figure is printed as a ratio to JSON.parse of
// the same text, measured in the same run (median of several rounds).
import { parse } from 'lossless-json';
import { coursesFromJson } from '../src/models/courses';
import { parseJson } from '../src/models/json';
import { paymentsFromJson } from '../src/models/payment';

function catalogue(count: number): string {
  const result = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `Diploma in Applied Subject ${i}`,
    slug: `diploma-applied-${i}`,
    code: `DAS${i}`,
    division_id: [2, 6, 4][i % 3],
    description: i % 5 === 0 ? null : 'A two-semester programme with practical modules and a final project.',
    required_module_count: i % 7 === 0 ? null : 6,
    image: `/courses/${i}.png`,
    status: 'active',
    available_languages: ['English', 'Sinhala', 'Tamil'].slice(0, 1 + (i % 3)),
  }));
  return JSON.stringify({ status: 'success', result });
}

function feeAnswer(lines: number): string {
  const feeType = (id: number) => ({
    id,
    is_enabled: 1,
    category: 'course',
    name: `Fee type ${id}`,
    code: `FT${id}`,
    sort_order: id,
    payment_priority_order: id,
  });
  const description = {
    id: 3,
    course_fee_plan_id: 7,
    name: 'Offer',
    valid_from: '2023-01-01',
    valid_to: '2023-12-31 00:00:00',
  };
  const plan = (origin: string, currency: string) => ({
    id: 7,
    course_id: 11,
    course_element_type: 'course',
    course_element_id: 11,
    type: 'standard',
    delivery_plan_id: 1,
    origin,
    fees: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      course_fee_plan_id: 7,
      fee_type_id: (i % 2) + 1,
      currency,
      price: 150000 + i,
      fee_type: feeType((i % 2) + 1),
    })),
    description,
  });
  const installments = (currency: string) => ({
    id: 9,
    is_enabled: 1,
    course_fee_plan_id: 7,
    name: 'Monthly',
    installment_count: lines,
    total_price: 155000,
    installments: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      course_fee_installment_plan_id: 9,
      installment_id: Math.floor(i / 2) + 1,
      fee_type_id: (i % 2) + 1,
      currency,
      price: `${7500 + i}.50`,
    })),
    description,
  });
  return JSON.stringify({
    status: 'success',
    msg: {
      fee_plan: { local: plan('local', 'LKR'), foreign: plan('foreign', 'USD') },
      installment_plan: { local: installments('LKR'), foreign: installments('USD') },
      default_fees: {
        local: { 'Course Fee': 160000, 'Registration Fee': 6000 },
        foreign: { 'Course Fee': 600, 'Registration Fee': 25 },
      },
    },
  });
}

/** Median time of one call, in milliseconds, over `rounds` rounds of `repeat` calls. */
function measure(run: () => unknown, rounds = 15, repeat = 20): number {
  for (let i = 0; i < repeat; i++) run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / repeat);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const courses = catalogue(1000);
const decodeCourses = (t: string) => coursesFromJson(t, 'https://img/');
const cases = [
  { name: '1,000-course catalogue', text: courses, decode: decodeCourses },
  // One number with a fraction anywhere sends the whole text through the lossless parser.
  {
    name: '1,000-course catalogue, one course count 6.0',
    text: courses.replace('"required_module_count":6', '"required_module_count":6.0'),
    decode: decodeCourses,
  },
  { name: 'fee answer, 2 x 500 fee lines and instalments', text: feeAnswer(500), decode: paymentsFromJson },
];

const row = (label: string, ms: number, baseline: number) =>
  console.log(`  ${label.padEnd(24)} ${ms.toFixed(2).padStart(7)} ms  ${(ms / baseline).toFixed(2)}x`);

for (const { name, text, decode } of cases) {
  const baseline = measure(() => JSON.parse(text));
  console.log(`${name} (${(text.length / 1024).toFixed(0)} KiB)`);
  row('JSON.parse (baseline)', baseline, baseline);
  row(
    'lossless-json parse',
    measure(() => parse(text)),
    baseline,
  );
  row(
    'parseJson',
    measure(() => parseJson(text)),
    baseline,
  );
  let failure = '';
  try {
    decode(text);
  } catch (error) {
    failure = ` (fails: ${(error as Error).message})`;
  }
  row(
    `full decode${failure ? ' to failure' : ''}`,
    measure(() => {
      try {
        decode(text);
      } catch {
        /* measured */
      }
    }),
    baseline,
  );
  if (failure) console.log(`   ${failure}`);
}
