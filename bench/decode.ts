// Decoding cost of the two largest answers the app reads, a course catalogue and a fee answer
// with many fee lines and instalments, against JSON.parse of the same text. Baseline and variants
// run interleaved (ABAB…), each figure is the mean of the middle half of its samples, and each is
// measured at three sizes a factor 4 apart: the time at 4n must stay within 4.4x the time at n.
// The whole run is repeated under `node --jitless`, as phones run Hermes without a JIT.
//
// Each run is a child node started with --expose-gc: every sample starts on an empty young
// generation, and every size does about the same work per sample (more calls at the smaller
// sizes), so a sample of any size spans the same time and allocates as much. The growth is taken round by round from
// samples measured moments apart (see `growthCheck`).
//
//   npx tsx bench/decode.ts
import { coursesFromJson } from '../src/models/courses';
import { parseJson } from '../src/models/json';
import { paymentsFromJson } from '../src/models/payment';
import {
  growthCheck,
  interleave,
  isMeasuringChild,
  measureInChild,
  middleMean,
  pairedRatios,
  repeatsForEqualWork,
  timeCalls,
} from './lib/stats';
import { printTable } from './lib/table';
import { printGoals, ratioGoal, type Goal } from './lib/goals';

const jitless = process.execArgv.includes('--jitless');
const rounds = 21;
// Milliseconds of work in one sample (a single call where one call takes longer).
const sampleMs = 12;
// Three sizes a factor 4 apart for the growth, and the 1,000 courses the goal is set for. Above
// about 2,000 courses the decoded catalogue outgrows V8's young generation and each collection
// copies it: the time then grows faster than the text, for JSON.parse too.
const chain = [100, 400, 1600];
const goalSize = 1000;
const sizes = [...chain, goalSize].sort((a, b) => a - b);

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
    goal: { size: 1000, ratio: jitless ? 4 : 2 },
  },
  {
    // One number with a fraction anywhere makes the parse read every number again from its
    // written form, and the decode then fails on the course count.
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

const kinds = ['JSON.parse', 'parseJson', 'full decode'] as const;
type Kind = (typeof kinds)[number];

function run(): boolean {
  console.log(
    `decode against JSON.parse, ${jitless ? 'node --jitless' : 'with the JIT'}; middle-half means of ${rounds} ` +
      `interleaved samples of about ${sampleMs} ms (the same work at every size), the young generation emptied before each`,
  );
  const growthLines: string[] = [];
  let linear = true;
  const goals: Goal[] = [];
  for (const family of families) {
    const texts = new Map(sizes.map((n) => [n, family.text(n)]));
    const decode = tolerant(family.decode);
    const call = (kind: Kind, n: number): (() => unknown) => {
      const text = texts.get(n) as string;
      if (kind === 'JSON.parse') return () => JSON.parse(text);
      if (kind === 'parseJson') return () => parseJson(text);
      return () => decode(text);
    };
    const variants: Record<string, () => number> = {};
    const add = (kind: Kind, n: number, repeat: number) => {
      const f = call(kind, n);
      variants[`${kind}@${n}`] = () => timeCalls(f, repeat);
    };
    // Every figure of every size in one interleaved run, so the machine's drift reaches all sizes
    // alike. The sizes of the growth check come one after another for each kind, so the samples
    // of n and 4n of one round are taken moments apart; the goal size follows with its kinds side
    // by side.
    const repeats = new Map(
      kinds.map((kind) => [kind, repeatsForEqualWork(sizes, (n) => call(kind, n), sampleMs)]),
    );
    for (const kind of kinds) for (const n of chain) add(kind, n, repeats.get(kind)?.get(n) as number);
    for (const kind of kinds) add(kind, goalSize, repeats.get(kind)?.get(goalSize) as number);
    const samples = interleave(variants, rounds);

    const rows: string[][] = [];
    const full = new Map<number, number[]>();
    const base = new Map<number, number[]>();
    for (const n of sizes) {
      const at = (kind: Kind) => samples[`${kind}@${n}`];
      const ms = (kind: Kind) => middleMean(at(kind));
      const b = ms('JSON.parse');
      full.set(n, at('full decode'));
      base.set(n, at('JSON.parse'));
      const cell = (kind: Kind) => `${ms(kind).toFixed(3)} (${(ms(kind) / b).toFixed(2)}x)`;
      rows.push([
        `${n.toLocaleString('en')} ${family.unit}, ${((texts.get(n) as string).length / 1024).toFixed(0)} KiB`,
        b.toFixed(3),
        cell('parseJson'),
        cell('full decode'),
        ((ms('full decode') * 1000) / n).toFixed(2),
      ]);
      if (family.goal !== undefined && family.goal.size === n) {
        // Each round's decode against the JSON.parse of the same round, measured moments apart.
        const ratio = middleMean(pairedRatios(at('full decode'), at('JSON.parse')));
        goals.push(
          ratioGoal(
            `full decode of ${n.toLocaleString('en')} ${family.unit}, ${jitless ? 'without' : 'with'} the JIT`,
            ratio,
            family.goal.ratio,
            'JSON.parse',
          ),
        );
      }
    }
    console.log(`\n${family.name}`);
    printTable(['size', 'JSON.parse ms', 'parseJson ms', 'full decode ms', 'full decode us/item'], rows);
    const growth = growthCheck(`${family.name}, full decode`, full, base);
    growthLines.push(...growth.lines);
    if (!growth.ok) linear = false;
  }
  printGoals(goals);
  console.log(`growth, time at 4n against time at n (limit 4.4x):\n  ${growthLines.join('\n  ')}`);
  return linear;
}

if (isMeasuringChild()) {
  if (!run()) process.exitCode = 1;
} else {
  // With the JIT, then as phones run it; both always run, and either failing fails the whole.
  const withJit = measureInChild(__filename);
  console.log('');
  const withoutJit = measureInChild(__filename, ['--jitless']);
  if (withJit !== 0 || withoutJit !== 0) process.exitCode = 1;
}
