// Decoding cost of the two largest answers the app reads, a course catalogue and a fee answer
// with many fee lines and instalments, against JSON.parse of the same text. Baseline and variants
// run interleaved (ABAB…), each figure is the mean of the middle half of its samples, and each is
// measured at three sizes: the time at 4n must stay within 4.4x the time at n. The whole run is
// repeated under `node --jitless`, as phones run Hermes without a JIT.
//
//   npx tsx bench/decode.ts
import { spawnSync } from 'node:child_process';
import { coursesFromJson } from '../src/models/courses';
import { parseJson } from '../src/models/json';
import { paymentsFromJson } from '../src/models/payment';
import { growthCheck, interleave, middleMean, timeCalls } from './lib/stats';
import { printTable } from './lib/table';

const jitless = process.argv.includes('--jitless-child');
const rounds = jitless ? 11 : 21;
// Three sizes a factor 4 apart for the growth, and the 1,000 courses the goal is set for. Above
// about 2,000 courses the decoded catalogue outgrows V8's young generation and each collection
// copies it: the time then grows faster than the text, for JSON.parse too.
const sizes = [100, 400, 1000, 1600];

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

/** Calls per sample, so that one sample takes about `targetMs`. */
function calibrate(run: () => unknown, targetMs = 4): number {
  const once = timeCalls(run, 1);
  return Math.max(1, Math.round(targetMs / Math.max(once, 0.001)));
}

type Decode = (text: string) => unknown;

interface Family {
  name: string;
  unit: string;
  text: (n: number) => string;
  decode: Decode;
  /** The size the goal is set for, and the most the full decode may cost against JSON.parse. */
  goal?: { size: number; ratio: number };
}

const families: Family[] = [
  {
    name: 'course catalogue',
    unit: 'courses',
    text: catalogue,
    decode: (t) => coursesFromJson(t, 'https://img/'),
    goal: { size: 1000, ratio: jitless ? 6 : 3 },
  },
  {
    // One number with a fraction anywhere sends the whole text through the lossless parser, and
    // the decode then fails on the course count.
    name: 'course catalogue, one course count 6.0',
    unit: 'courses',
    text: (n) => catalogue(n).replace('"required_module_count":6', '"required_module_count":6.0'),
    decode: (t) => coursesFromJson(t, 'https://img/'),
  },
  { name: 'fee answer', unit: 'fee lines x 2', text: feeAnswer, decode: paymentsFromJson },
];

function tolerant(decode: Decode): Decode {
  return (text) => {
    try {
      return decode(text);
    } catch (error) {
      return error;
    }
  };
}

function run(): void {
  console.log(
    `decode against JSON.parse, ${jitless ? 'node --jitless' : 'with the JIT'}; middle-half means of ${rounds} interleaved samples`,
  );
  const growthLines: string[] = [];
  let linear = true;
  const goals: string[] = [];
  for (const family of families) {
    const rows: string[][] = [];
    const full = new Map<number, number>();
    const base = new Map<number, number>();
    // Every figure of every size in one interleaved run, so the machine's drift reaches all sizes
    // alike and the growth from n to 4n compares samples taken side by side.
    const texts = new Map(sizes.map((n) => [n, family.text(n)]));
    const decode = tolerant(family.decode);
    const variants: Record<string, () => number> = {};
    for (const [n, text] of texts) {
      const calls: Record<string, () => unknown> = {
        'JSON.parse': () => JSON.parse(text),
        parseJson: () => parseJson(text),
        'full decode': () => decode(text),
      };
      for (const [k, f] of Object.entries(calls)) {
        const repeat = calibrate(f);
        variants[`${k}@${n}`] = () => timeCalls(f, repeat);
      }
    }
    const samples = interleave(variants, rounds);
    for (const [n, text] of texts) {
      const ms = (k: string) => middleMean(samples[`${k}@${n}`]);
      const b = ms('JSON.parse');
      full.set(n, ms('full decode'));
      base.set(n, b);
      const cell = (k: string) => `${ms(k).toFixed(3)} (${(ms(k) / b).toFixed(2)}x)`;
      rows.push([
        `${n.toLocaleString('en')} ${family.unit}, ${(text.length / 1024).toFixed(0)} KiB`,
        b.toFixed(3),
        cell('parseJson'),
        cell('full decode'),
      ]);
      if (family.goal !== undefined && family.goal.size === n) {
        const ratio = ms('full decode') / b;
        goals.push(
          `goal: full decode of ${n.toLocaleString('en')} ${family.unit} <= ${family.goal.ratio}x JSON.parse: ` +
            `${ratio.toFixed(2)}x, ${ratio <= family.goal.ratio ? 'met' : 'NOT MET'}`,
        );
      }
    }
    console.log(`\n${family.name}`);
    printTable(['size', 'JSON.parse ms', 'parseJson ms', 'full decode ms'], rows);
    const growth = growthCheck(`${family.name}, full decode`, full, base);
    growthLines.push(...growth.lines);
    if (!growth.ok) linear = false;
  }
  for (const goal of goals) console.log(goal);
  console.log(`growth, time at 4n against time at n (limit 4.4x):\n  ${growthLines.join('\n  ')}`);
  if (!linear) process.exitCode = 1;
}

run();
if (!jitless) {
  console.log('');
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', __filename, '--jitless-child'], {
    stdio: 'inherit',
  });
  if (child.status !== 0) process.exitCode = 1;
}
