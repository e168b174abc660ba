import { storeRegistration } from '../../server/store/registrations';
import { startServer, type TestServer } from '../../server/testing/harness';
import { overrideSettings } from '../config';
import { InAppPurchaseController, type PurchaseFigures } from './in_app_purchase_controller';
import { navigation } from '../framework/navigation';
import type { KeyValueStore, StoreValue } from '../platform';
import {
  createSimulatedPurchases,
  SimulatedStorePrompt,
  simulatedStoreKey,
  type SimulatedChoice,
} from '../platform/purchases_simulated';
import { FakeConnectivity, MemoryStore } from '../testing/fake_platform';
import { installNodeFetch } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { RemoteServices } from '../services/network';
import { PaymentOutbox, remoteSender, type PaymentRecordSender } from '../services/payment_outbox';

// Many phones paying many registrations through the real controller, outbox, simulated store,
// service client and stand-in, while the phones restart, go offline, get transactions delivered
// twice and Ask to Buy approved late, and the record and token requests fail in every way the
// stand-in can make them fail. Seeded (PAYMENT_CHAOS_SEED replays a run) and bounded in count
// and time. Afterwards every paid transaction must be recorded once, to its own registration,
// for its own amount, and never finished before the server had it.

installNodeFetch();

const SEED = Number(process.env.PAYMENT_CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
const DEVICES = 6;
const REGISTRATIONS_PER_DEVICE = 100;
const PURCHASES = 540;
/** Past this a request counts as timed out: shorter than the delays of the time-out faults. */
const TIMEOUT_MS = 300;
const QUIET_LIMIT_MS = 60_000;

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p: number) => next() < p,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) return false;
    await sleep(10);
  }
  return true;
}

interface Registration {
  id: number;
  figures: PurchaseFigures;
  cents: number;
  /** free: may be bought; asked: a purchase runs; bought: paid or waiting for approval. */
  state: 'free' | 'asked' | 'bought';
}

interface SavedTransaction {
  transactionId: string;
  productId: string;
  state: 'deferred' | 'purchased';
  purchaseToken?: string;
}

const transactionsOf = (value: StoreValue | undefined): SavedTransaction[] =>
  typeof value === 'object' && Array.isArray(value.transactions)
    ? (value.transactions as unknown as SavedTransaction[])
    : [];

interface Life {
  alive: boolean;
  store: KeyValueStore;
  prompt: SimulatedStorePrompt;
  outbox: PaymentOutbox;
  purchases: ReturnType<typeof createSimulatedPurchases>;
  controllers: InAppPurchaseController[];
}

const figures = {
  purchases: 0,
  paid: 0,
  recordedRight: 0,
  lost: 0,
  recordedTwice: 0,
  wrongRegistration: 0,
  wrongAmount: 0,
  finishedBeforeAccepted: 0,
  stuck: 0,
};
const happenings = {
  restarts: 0,
  duplicates: 0,
  offline: 0,
  askToBuy: 0,
  askToBuyBesidePending: 0,
  faults: 0,
  cancels: 0,
};

let server: TestServer;
let transactionCounter = 0;
/** Every purchase token asked, with what it pays for. */
const asked = new Map<string, Registration>();
/** Every transaction the stores made, with its token; paid once approved or bought. */
const transactions = new Map<string, { token: string; paid: boolean }>();

class Device {
  readonly backing = new MemoryStore();
  readonly connectivity = new FakeConnectivity();
  life!: Life;

  constructor(readonly random: ReturnType<typeof generator>) {}

  /** The store as one run of the app sees it: a dead run's writes never land. */
  private storeFor(life: { alive: boolean }): KeyValueStore {
    const backing = this.backing;
    return {
      init: async () => {},
      read: (key) => backing.read(key),
      write: (key, value) => {
        if (!life.alive) return;
        // Kept as text, as the phone's store keeps it.
        const copy = JSON.parse(JSON.stringify(value)) as StoreValue;
        if (key === simulatedStoreKey) watchStore(transactionsOf(backing.read(key)), transactionsOf(copy));
        backing.write(key, copy);
      },
      remove: (key) => {
        if (life.alive) backing.remove(key);
      },
      listen: (key, callback) => backing.listen(key, callback),
    };
  }

  async start(): Promise<void> {
    const life = { alive: true } as Life;
    const online = () => life.alive && this.connectivity.connected;
    const sender: PaymentRecordSender = {
      generateToken: async () => (online() ? remoteSender.generateToken() : ''),
      send: async (record, token) => (online() ? remoteSender.send(record, token) : 'failed'),
    };
    life.store = this.storeFor(life);
    life.prompt = new SimulatedStorePrompt();
    life.purchases = createSimulatedPurchases(life.store, life.prompt, () =>
      String(3_000_000_000_000_000 + ++transactionCounter),
    );
    life.outbox = new PaymentOutbox({
      store: life.store,
      purchases: life.purchases,
      connectivity: this.connectivity,
      sender,
      backoffMs: (attempts) => Math.min(10 * 2 ** attempts, 400),
    });
    life.controllers = [];
    this.life = life;
    await life.outbox.start();
  }

  /** The app is killed where it stands and started again. */
  async restart(): Promise<void> {
    happenings.restarts++;
    const old = this.life;
    old.alive = false;
    old.outbox.stop();
    old.controllers.forEach((c) => c.onClose());
    await this.start();
  }

  /** One press of the payment button for the registration, answered on the store's sheet. */
  async purchase(registration: Registration): Promise<void> {
    const life = this.life;
    const online = () => life.alive && this.connectivity.connected;
    const controller = new InAppPurchaseController(registration.figures, {
      os: 'ios',
      purchases: life.purchases,
      outbox: life.outbox,
      generatePaymentDoneToken: async () => (online() ? RemoteServices.generatePaymentDoneToken() : ''),
    });
    life.controllers.push(controller);
    controller.onInit();
    await until(() => !controller.isLoading, 5000);
    registration.state = 'asked';
    await controller.purchaseProduct();
    if (!life.prompt.isOpen) throw new Error(`the purchase of ${registration.id} did not reach the store`);
    figures.purchases++;
    asked.set(controller.purchaseToken, registration);
    if (this.random.chance(0.03)) {
      // Killed while the store's sheet was up: nothing was bought.
      registration.state = 'free';
      return this.restart();
    }
    const choice: SimulatedChoice = this.random.chance(0.1)
      ? this.random.pick(['cancel', 'fail'] as const)
      : this.random.chance(0.2)
        ? 'askToBuy'
        : 'buy';
    const product = life.prompt.product?.id;
    const besidePending = this.unfinished.some((t) => t.state === 'deferred' && t.productId === product);
    life.prompt.choose(choice);
    if (choice === 'cancel' || choice === 'fail') {
      happenings.cancels++;
      registration.state = 'free';
    } else registration.state = 'bought';
    if (choice === 'askToBuy') {
      happenings.askToBuy++;
      if (besidePending) happenings.askToBuyBesidePending++;
    }

    if (this.random.chance(0.15)) {
      // Killed between the store's success and the record.
      await sleep(this.random.int(30));
      return this.restart();
    }
    if (this.random.chance(0.1)) {
      happenings.duplicates++;
      await sleep(this.random.int(40));
      if (life.alive) await life.outbox.handle(await life.purchases.unfinished());
    }
    if (this.random.chance(0.08)) {
      happenings.offline++;
      this.connectivity.set(false);
      await sleep(20 + this.random.int(200));
      this.connectivity.set(true);
    }
    // The student leaves the completion screen after a while.
    await sleep(this.random.int(60));
    controller.onClose();
  }

  /** Approves some of the purchases that wait for a parent, in no particular order. */
  approveSome(all = false): void {
    const waiting = transactionsOf(this.backing.read(simulatedStoreKey)).filter(
      (t) => t.state === 'deferred',
    );
    const chosen = new Set(waiting.filter(() => all || this.random.chance(0.5)).map((t) => t.transactionId));
    this.life.prompt.approveDeferred((id) => chosen.has(id));
  }

  get unfinished(): SavedTransaction[] {
    return transactionsOf(this.backing.read(simulatedStoreKey));
  }
}

/** Follows each write of a device's store: new transactions, and those finished. */
function watchStore(before: SavedTransaction[], after: SavedTransaction[]): void {
  for (const t of after) {
    const known = transactions.get(t.transactionId);
    const paid = t.state === 'purchased';
    if (!known) transactions.set(t.transactionId, { token: t.purchaseToken ?? '', paid });
    else if (paid) known.paid = true;
  }
  const kept = new Set(after.map((t) => t.transactionId));
  for (const t of before) {
    if (t.state !== 'purchased' || kept.has(t.transactionId)) continue;
    // Finished: the server must hold it already.
    const held = server.query('SELECT 1 FROM payments WHERE transaction_id = ?', t.transactionId);
    if (held.length === 0) figures.finishedBeforeAccepted++;
  }
}

/** Registrations to pay, on several courses, local and foreign, full and part payments. */
function makeRegistrations(count: number, random: ReturnType<typeof generator>): Registration[] {
  const db = server.app.campus.db;
  const plans = server.query(
    `SELECT c.id AS courseId, c.code, f.id AS feePlanId, f.origin, f.currency, ip.id AS installmentPlanId
     FROM fee_plans f JOIN courses c ON c.id = f.course_id LEFT JOIN installment_plans ip ON ip.fee_plan_id = f.id
     WHERE c.code IS NOT NULL AND c.code <> '' AND (f.type = 'installment') = (ip.id IS NOT NULL)
     ORDER BY c.id, f.id`,
  ) as {
    courseId: number;
    code: string;
    feePlanId: number;
    origin: 'local' | 'foreign';
    currency: string;
    installmentPlanId: number | null;
  }[];
  // A few courses, so that registrations on one phone often share a product.
  const courses = [...new Set(plans.map((p) => p.courseId))].slice(0, 3);
  const usable = plans.filter((p) => courses.includes(p.courseId));
  const [{ id: studentId }] = server.query('SELECT id FROM students ORDER BY id LIMIT 1');
  return Array.from({ length: count }, () => {
    const plan = random.pick(usable);
    const id = storeRegistration(
      db,
      {
        studentId,
        courseId: plan.courseId,
        referredBranchId: null,
        choice: {
          feePlanId: plan.feePlanId,
          installmentPlanId: plan.installmentPlanId,
          currency: plan.currency,
        },
        batches: new Map(),
      },
      server.app.campus.clock,
    );
    const [{ cents }] = server.query(
      'SELECT amount_cents AS cents FROM registration_dues WHERE registration_id = ? ORDER BY seq LIMIT 1',
      id,
    );
    const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
    const full = plan.installmentPlanId === null;
    return {
      id,
      cents,
      state: 'free' as const,
      figures: {
        courseCode: plan.code,
        isForeign: plan.origin === 'foreign',
        paymentOption: full ? 'full' : 'part',
        defaultFee: full ? amount : '',
        promotionalFee: '',
        listInstallment: full ? [] : [{ feeType1Price: amount, feeType2Price: '0.00' }],
        registrationId: id,
      },
    };
  });
}

/** One fault on the next record or token request: every way the stand-in can fail them. */
function randomFault(random: ReturnType<typeof generator>): object {
  const operation = random.pick(['postApplePaymentDone', 'generatePaymentDoneToken']);
  const late = TIMEOUT_MS + 200;
  return random.pick([
    { operation, mode: 'status', status: 500 },
    { operation, mode: 'delay', delayMs: late },
    { operation, mode: 'drop' },
    { operation, mode: 'commit-hold', delayMs: late },
    { operation, mode: 'commit-drop' },
    { operation, mode: 'status', status: 401 },
    { operation, mode: 'status', status: 429 },
    { operation, mode: 'malformed' },
  ]);
}

beforeAll(async () => {
  server = await startServer({
    loginRateLimit: { max: 100_000, windowMs: 60_000 },
    recordRateLimit: { max: 100_000, windowMs: 60_000 },
  });
});
afterAll(() => server.close());

it(`records every paid transaction once, to its own registration, through restarts and faults (seed ${SEED})`, async () => {
  const started = Date.now();
  startTestApp({}, { os: 'ios' });
  overrideSettings({ apiBaseUrl: server.base });
  jest.spyOn(navigation, 'resetTo').mockImplementation(() => {});
  RemoteServices.timeoutMs = TIMEOUT_MS;
  const random = generator(SEED);

  const devices = Array.from({ length: DEVICES }, () => new Device(generator(random.int(2 ** 31))));
  await Promise.all(devices.map((d) => d.start()));
  const registrations = devices.map(() => makeRegistrations(REGISTRATIONS_PER_DEVICE, random));

  let running = true;
  // Each phone, the faults and the approvals draw from generators of their own, so that a seed
  // gives each the same choices whatever the order in which their turns come.
  const faultRandom = generator(random.int(2 ** 31));
  const approvalRandom = generator(random.int(2 ** 31));
  const faults = (async () => {
    while (running) {
      await server.post('/__test/faults', { ...randomFault(faultRandom), count: 1 });
      happenings.faults++;
      await sleep(15 + faultRandom.int(40));
    }
  })();
  const approvals = (async () => {
    while (running) {
      await sleep(100 + approvalRandom.int(200));
      approvalRandom.pick(devices).approveSome();
    }
  })();

  const perDevice = Math.ceil(PURCHASES / DEVICES);
  await Promise.all(
    devices.map(async (device, at) => {
      const own = registrations[at];
      for (let n = 0; n < perDevice; n++) {
        const free = own.filter((r) => r.state === 'free');
        if (free.length === 0) break;
        await device.purchase(device.random.pick(free));
      }
    }),
  );
  running = false;
  await Promise.all([faults, approvals]);

  // The quiet period: faults cleared, every phone online, every approval given, every phone
  // started once more; then everything must drain.
  await server.send('DELETE', '/__test/faults');
  devices.forEach((d) => d.connectivity.set(true));
  await Promise.all(devices.map((d) => d.restart()));
  devices.forEach((d) => d.approveSome(true));
  const mine = registrations.flat();
  const recordedRows = () =>
    server.query(
      `SELECT registration_id, amount_cents, transaction_id FROM payments WHERE channel = 'app_store' AND registration_id >= ?`,
      Math.min(...mine.map((r) => r.id)),
    ) as { registration_id: number; amount_cents: number; transaction_id: string }[];
  const drained = () => devices.every((d) => d.unfinished.length === 0 && d.life.outbox.records.length === 0);
  await until(drained, QUIET_LIMIT_MS);

  const rows = recordedRows();
  const recorded = new Map(rows.map((r) => [r.transaction_id, r]));
  const held = new Set(devices.flatMap((d) => d.unfinished.map((t) => t.transactionId)));
  const paid = [...transactions].filter(([, t]) => t.paid);
  figures.paid = paid.length;
  for (const [id, t] of paid) {
    const row = recorded.get(id);
    const intended = asked.get(t.token);
    if (!row) {
      if (held.has(id)) figures.stuck++;
      else figures.lost++;
    } else if (!intended || row.registration_id !== intended.id) figures.wrongRegistration++;
    else if (row.amount_cents !== intended.cents) figures.wrongAmount++;
    else figures.recordedRight++;
  }
  const perRegistration = new Map<number, number>();
  rows.forEach((r) =>
    perRegistration.set(r.registration_id, (perRegistration.get(r.registration_id) ?? 0) + 1),
  );
  figures.recordedTwice = [...perRegistration.values()].filter((n) => n > 1).length;
  figures.stuck += devices.reduce(
    (n, d) => n + d.life.outbox.records.length + d.life.outbox.unmatched.length,
    0,
  );

  process.stdout.write(
    `Payment chaos (seed ${SEED}, ${DEVICES} phones, ${mine.length} registrations, ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s)\n` +
      `  ${Object.entries(figures)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ')}\n` +
      `  with ${Object.entries(happenings)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ')}\n`,
  );
  expect(figures.purchases).toBeGreaterThanOrEqual(500);
  expect({
    lost: figures.lost,
    recordedTwice: figures.recordedTwice,
    wrongRegistration: figures.wrongRegistration,
    wrongAmount: figures.wrongAmount,
    finishedBeforeAccepted: figures.finishedBeforeAccepted,
    stuck: figures.stuck,
  }).toEqual({
    lost: 0,
    recordedTwice: 0,
    wrongRegistration: 0,
    wrongAmount: 0,
    finishedBeforeAccepted: 0,
    stuck: 0,
  });
  expect(figures.recordedRight).toBe(figures.paid);
}, 240_000);
