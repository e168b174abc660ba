import {
  platform,
  type Connectivity,
  type InAppPurchases,
  type JsonValue,
  type KeyValueStore,
  type PurchaseUpdate,
} from '../platform';
import { errorText, log } from '../platform/log';
import { randomUuid } from '../platform/random_uuid';
import { serviceClient } from './service_client';

// Store payments that are never lost. Before a purchase starts, what it pays for is kept in the
// local store; when the store reports the transaction, the pair is kept before the first
// request, and the record is sent until the campus server takes it. Only then is the store
// transaction finished, so an unrecorded payment keeps coming back from the store as well.
// Each purchase carries a token of its own, given to the store with the request and carried
// back on its transaction: a transaction pays for the purchase whose token it carries, never
// for whichever registration of the same product was asked for last.

/** The local-store key of the outbox. */
export const paymentOutboxKey = 'paymentOutbox';

/** How the campus server answered one payment record. */
export type RecordOutcome = 'accepted' | 'refused' | 'unauthorized' | 'failed';

/** What a purchase pays for, as the screen that starts it knows it. */
export interface PaymentTarget {
  productId: string;
  /** The registration id in decimal, filled on the left with "0" to 8 digits. */
  registrationId: string;
  amount: string;
  currency: string;
}

/** What a purchase pays for, kept with its token before the purchase starts. */
export interface PaymentIntent extends PaymentTarget {
  /** A random UUID given to the store with the purchase request. */
  purchaseToken: string;
  /** The store said the purchase waits for approval ("Ask to Buy"). */
  awaitingApproval?: boolean;
}

/** A transaction with what it pays for, kept until the server has recorded it. */
export interface OutboxRecord extends PaymentIntent {
  transactionId: string;
  /** Requests sent for it so far. */
  attempts: number;
  /** The last answer: refused records wait for the next start, purchase or connection. */
  lastOutcome?: RecordOutcome;
}

/** The road to the campus server (RemoteServices in the app, stand-ins in tests). */
export interface PaymentRecordSender {
  /** A new service token, or "" when none could be had. */
  generateToken(): Promise<string>;
  send(record: OutboxRecord, token: string): Promise<RecordOutcome>;
}

export type OutboxEvent =
  /** A store update; `record` is the kept purchase it belongs to, if any. */
  | { kind: 'update'; update: PurchaseUpdate; record?: OutboxRecord }
  /** One attempt at sending a record ended ('unauthorized' is retried and ends as 'failed'). */
  | { kind: 'result'; record: OutboxRecord; outcome: Exclude<RecordOutcome, 'unauthorized'> }
  /** A transaction no kept purchase can be said to pay for; reported once, kept unfinished. */
  | { kind: 'unmatched'; transaction: UnmatchedTransaction }
  | { kind: 'streamError'; text: string };

export interface UnmatchedTransaction {
  transactionId: string;
  productId: string;
  /** The token the transaction carried, when it carried one. */
  purchaseToken?: string;
}

interface Saved {
  intents: PaymentIntent[];
  records: OutboxRecord[];
  unmatched: UnmatchedTransaction[];
  /** Transactions recorded on the server, kept so a late redelivery is only finished. */
  settled: string[];
}

const settledKept = 200;
/** Purchases asked for and not answered are kept this many at most, the oldest dropped first. */
const intentsKept = 100;

/** Waits 2 s after the first failure, doubling up to 5 minutes. */
export function defaultBackoffMs(attempts: number): number {
  return Math.min(2000 * 2 ** Math.max(0, attempts - 1), 300_000);
}

const text = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

function objects(value: JsonValue | undefined): { [key: string]: JsonValue }[] {
  return Array.isArray(value)
    ? value.filter(
        (v): v is { [key: string]: JsonValue } => typeof v === 'object' && v !== null && !Array.isArray(v),
      )
    : [];
}

function targetOf(item: { [key: string]: JsonValue }): PaymentTarget | undefined {
  const productId = text(item.productId);
  const registrationId = text(item.registrationId);
  const amount = text(item.amount);
  const currency = text(item.currency);
  if (
    productId === undefined ||
    registrationId === undefined ||
    amount === undefined ||
    currency === undefined
  )
    return undefined;
  return { productId, registrationId, amount, currency };
}

function intentOf(item: { [key: string]: JsonValue }): PaymentIntent | undefined {
  const target = targetOf(item);
  const purchaseToken = text(item.purchaseToken);
  // An intent kept without a token (by an earlier version) can still be matched by product.
  if (!target) return undefined;
  return {
    ...target,
    purchaseToken: purchaseToken ?? '',
    ...(item.awaitingApproval === true ? { awaitingApproval: true } : {}),
  };
}

/** Tokens are compared as UUIDs: the store may hand them back in upper case. */
const sameToken = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && a !== '' && a.toLowerCase() === b.toLowerCase();

function readSaved(store: KeyValueStore): Saved {
  const value = store.read(paymentOutboxKey);
  const root = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  return {
    intents: objects(root.intents).flatMap((item) => intentOf(item) ?? []),
    records: objects(root.records).flatMap((item) => {
      const intent = intentOf(item);
      const transactionId = text(item.transactionId);
      if (!intent || transactionId === undefined) return [];
      const attempts = typeof item.attempts === 'number' ? item.attempts : 0;
      const lastOutcome = text(item.lastOutcome) as RecordOutcome | undefined;
      return [{ ...intent, transactionId, attempts, ...(lastOutcome ? { lastOutcome } : {}) }];
    }),
    unmatched: objects(root.unmatched).flatMap((item) => {
      const transactionId = text(item.transactionId);
      const productId = text(item.productId);
      const purchaseToken = text(item.purchaseToken);
      return transactionId !== undefined && productId !== undefined
        ? [{ transactionId, productId, ...(purchaseToken !== undefined ? { purchaseToken } : {}) }]
        : [];
    }),
    settled: Array.isArray(root.settled)
      ? root.settled.filter((id): id is string => typeof id === 'string')
      : [],
  };
}

export interface PaymentOutboxOptions {
  store: KeyValueStore;
  purchases: InAppPurchases;
  connectivity: Connectivity;
  sender: PaymentRecordSender;
  backoffMs?: (attempts: number) => number;
  /** Makes each purchase's token; a random UUID unless a test gives its own. */
  newPurchaseToken?: () => string;
}

export class PaymentOutbox {
  private readonly listeners = new Set<(event: OutboxEvent) => void>();
  private readonly stops: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private started = false;
  /** The service token in use; renewed after a 401. */
  private token = '';
  private readonly backoffMs: (attempts: number) => number;

  constructor(private readonly options: PaymentOutboxOptions) {
    this.backoffMs = options.backoffMs ?? defaultBackoffMs;
  }

  /**
   * Takes the store's update stream, follows the connection, picks up what the store still
   * holds unfinished and sends what is waiting.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { purchases, connectivity } = this.options;
    this.stops.push(
      purchases.subscribe(
        (updates) => void this.handle(updates),
        (error) => {
          log(`purchase updates - ${error}`);
          this.emit({ kind: 'streamError', text: error });
        },
      ),
    );
    let online: boolean | undefined;
    this.stops.push(
      connectivity.subscribe((connected) => {
        const returned = connected && online === false;
        online = connected;
        if (returned) {
          this.clearRetry();
          void this.flush();
        }
      }),
    );
    try {
      const held = await purchases.unfinished();
      if (held.length > 0) await this.handle(held);
    } catch (error) {
      log(`unfinished purchases - ${errorText(error)}`);
    }
    await this.flush();
  }

  stop(): void {
    this.stops.splice(0).forEach((stop) => stop());
    this.clearRetry();
    this.started = false;
  }

  /** Follows the outbox's events; returns the function that stops following. */
  listen(listener: (event: OutboxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps what the coming purchase pays for under a new purchase token, and returns the token
   * to give the store with the request; call before the purchase starts.
   */
  expect(target: PaymentTarget): string {
    const purchaseToken = (this.options.newPurchaseToken ?? randomUuid)();
    const saved = this.read();
    // An earlier purchase that was never answered stays: its transaction may still come.
    const { productId, registrationId, amount, currency } = target;
    saved.intents.push({ productId, registrationId, amount, currency, purchaseToken });
    if (saved.intents.length > intentsKept) {
      const dropped = saved.intents.splice(0, saved.intents.length - intentsKept);
      log(`payment outbox - ${dropped.length} unanswered purchases dropped`);
    }
    this.write(saved);
    return purchaseToken;
  }

  /** Drops the purchase of the token: its request never reached the store. */
  withdraw(purchaseToken: string): void {
    const saved = this.read();
    const at = this.intentOfToken(saved, {
      status: 'error',
      productId: '',
      transactionId: '',
      pendingCompletion: false,
      purchaseToken,
    });
    if (at < 0) return;
    saved.intents.splice(at, 1);
    this.write(saved);
  }

  /** The purchases asked for and not answered yet, as kept. */
  get intents(): PaymentIntent[] {
    return this.read().intents;
  }

  /** A service token obtained elsewhere, used until the server refuses it. */
  offerToken(token: string): void {
    if (token !== '') this.token = token;
  }

  /** The records waiting for the server, as kept. */
  get records(): OutboxRecord[] {
    return this.read().records;
  }

  /** Transactions the store reported that no kept purchase pays for. */
  get unmatched(): UnmatchedTransaction[] {
    return this.read().unmatched;
  }

  /** Handles a batch of store updates, in order; the records they bring are then sent. */
  async handle(updates: PurchaseUpdate[]): Promise<void> {
    let sendNow = false;
    for (const update of updates) {
      try {
        const record = await this.take(update);
        if (record) sendNow = true;
        this.emit({ kind: 'update', update, ...(record ? { record } : {}) });
      } catch (error) {
        log(`purchase update - ${errorText(error)}`);
      }
    }
    if (sendNow) {
      this.clearRetry();
      await this.flush();
    }
  }

  /** Sends every waiting record once, one after the other; a call during a run runs again after it. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.sendAll();
        } while (this.flushAgain);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /** The kept purchase an update without a transaction belongs to: only by its token. */
  private intentOfToken(saved: Saved, update: PurchaseUpdate): number {
    return saved.intents.findIndex((i) => sameToken(i.purchaseToken, update.purchaseToken));
  }

  /**
   * The kept purchase a transaction pays for: the one whose token it carries. A transaction
   * without a token (from a store or a version that did not carry one) is given by product only
   * when every kept purchase of that product pays the same registration the same amount;
   * otherwise nobody can say which it is, and it is not guessed.
   */
  private intentOfTransaction(saved: Saved, update: PurchaseUpdate): number {
    if (update.purchaseToken !== undefined && update.purchaseToken !== '')
      return this.intentOfToken(saved, update);
    const candidates = saved.intents.filter((i) => i.productId === update.productId);
    if (candidates.length === 0) return -1;
    const payee = (i: PaymentIntent) => `${i.registrationId} ${i.amount} ${i.currency}`;
    if (new Set(candidates.map(payee)).size !== 1) return -1;
    return saved.intents.indexOf(candidates[0]);
  }

  private async take(update: PurchaseUpdate): Promise<OutboxRecord | undefined> {
    const saved = this.read();
    const { status, transactionId } = update;
    if (status === 'canceled' || status === 'error') {
      // The purchase asked for did not happen: it pays for nothing. Only the purchase the
      // update names is dropped; one without a token drops none.
      const at = this.intentOfToken(saved, update);
      if (at >= 0) {
        saved.intents.splice(at, 1);
        this.write(saved);
      }
      return undefined;
    }
    if (status === 'pending') {
      const at = this.intentOfToken(saved, update);
      if (at >= 0 && !saved.intents[at].awaitingApproval) {
        saved.intents[at] = { ...saved.intents[at], awaitingApproval: true };
        this.write(saved);
      }
      return undefined;
    }
    if ((status !== 'purchased' && status !== 'restored') || transactionId === '') return undefined;

    const productId = update.productId;
    const kept = saved.records.find((r) => r.transactionId === transactionId);
    if (kept) return kept;
    if (saved.settled.includes(transactionId)) {
      // Recorded earlier; the store did not hear that it was finished.
      if (update.pendingCompletion) await this.finish(transactionId, productId);
      return undefined;
    }
    const at = this.intentOfTransaction(saved, update);
    if (at < 0) {
      if (!update.pendingCompletion) return undefined;
      if (!saved.unmatched.some((u) => u.transactionId === transactionId)) {
        const transaction: UnmatchedTransaction = {
          transactionId,
          productId,
          ...(update.purchaseToken ? { purchaseToken: update.purchaseToken } : {}),
        };
        saved.unmatched.push(transaction);
        this.write(saved);
        log(`payment outbox - transaction ${transactionId} of ${productId} matches no registration; kept`);
        this.emit({ kind: 'unmatched', transaction });
      }
      return undefined;
    }
    const [intent] = saved.intents.splice(at, 1);
    const { awaitingApproval: _approval, ...paid } = intent;
    const record: OutboxRecord = { ...paid, transactionId, attempts: 0 };
    saved.records.push(record);
    saved.unmatched = saved.unmatched.filter((u) => u.transactionId !== transactionId);
    this.write(saved);
    return record;
  }

  private async sendAll(): Promise<void> {
    const waiting = this.read().records;
    if (waiting.length === 0) return;
    const { sender } = this.options;
    let failedAttempts: number | undefined;
    for (const record of waiting) {
      // Counted before the request, so a run cut short still shows it was sent.
      const counted = this.update(record.transactionId, (r) => ({ ...r, attempts: r.attempts + 1 }));
      if (!counted) continue;
      let outcome: RecordOutcome = 'failed';
      try {
        if (this.token === '') this.token = await sender.generateToken();
        if (this.token !== '') {
          outcome = await sender.send(counted, this.token);
          if (outcome === 'unauthorized') {
            // The token expired or was revoked: one new token, one more request.
            this.token = await sender.generateToken();
            outcome = this.token === '' ? 'failed' : await sender.send(counted, this.token);
          }
          if (outcome === 'unauthorized') {
            this.token = '';
            outcome = 'failed';
          }
        }
      } catch (error) {
        log(`payment outbox - ${errorText(error)}`);
        outcome = 'failed';
      }
      const final = outcome as Exclude<RecordOutcome, 'unauthorized'>;
      if (final === 'accepted') {
        const saved = this.read();
        saved.records = saved.records.filter((r) => r.transactionId !== record.transactionId);
        saved.settled = [
          ...saved.settled.filter((id) => id !== record.transactionId),
          record.transactionId,
        ].slice(-settledKept);
        this.write(saved);
        await this.finish(record.transactionId, record.productId);
      } else {
        this.update(record.transactionId, (r) => ({ ...r, lastOutcome: final }));
        if (final === 'failed') failedAttempts = Math.min(failedAttempts ?? Infinity, counted.attempts);
        log(`payment outbox - record of transaction ${record.transactionId} ${final}`);
      }
      this.emit({ kind: 'result', record: { ...counted, lastOutcome: final }, outcome: final });
    }
    if (failedAttempts !== undefined && this.started) this.scheduleRetry(this.backoffMs(failedAttempts));
  }

  private async finish(transactionId: string, productId: string): Promise<void> {
    try {
      await this.options.purchases.finish({
        status: 'purchased',
        productId,
        transactionId,
        pendingCompletion: true,
      });
    } catch (error) {
      // It comes back from the store and is finished then.
      log(`finish transaction - ${errorText(error)}`);
    }
  }

  private scheduleRetry(delayMs: number): void {
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, delayMs);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private update(transactionId: string, change: (r: OutboxRecord) => OutboxRecord): OutboxRecord | undefined {
    const saved = this.read();
    const at = saved.records.findIndex((r) => r.transactionId === transactionId);
    if (at < 0) return undefined;
    saved.records[at] = change(saved.records[at]);
    this.write(saved);
    return saved.records[at];
  }

  private read(): Saved {
    return readSaved(this.options.store);
  }

  private write(saved: Saved): void {
    this.options.store.write(paymentOutboxKey, saved as unknown as { [key: string]: JsonValue });
  }

  private emit(event: OutboxEvent): void {
    [...this.listeners].forEach((listener) => {
      try {
        listener(event);
      } catch (error) {
        log(`payment outbox listener - ${errorText(error)}`);
      }
    });
  }
}

/**
 * The campus API client as the outbox's sender. It is taken when a record is sent, not at start:
 * in the browser the client arrives after the welcome screen, and a record waits until then.
 */
export const remoteSender: PaymentRecordSender = {
  generateToken: async () => (await serviceClient()).generatePaymentDoneToken(),
  send: async (record, token) => {
    const answer = await (
      await serviceClient()
    ).recordApplePayment(record.amount, record.currency, record.registrationId, token, record.transactionId);
    if (answer.outcome === 'refused') log(`payment outbox - refused (${answer.status}): ${answer.message}`);
    return answer.outcome;
  },
};

let current: PaymentOutbox | undefined;

/** The process's outbox, once start-up has started it (none where there is no store). */
export function paymentOutbox(): PaymentOutbox | undefined {
  return current;
}

/**
 * Starts the outbox for the process where the platform has a store; the sender is the campus
 * API client. Start-up calls it once the local store is open.
 */
export function startPaymentOutbox(sender: PaymentRecordSender = remoteSender): PaymentOutbox | undefined {
  const p = platform();
  if (!p.purchases) return undefined;
  current?.stop();
  current = new PaymentOutbox({
    store: p.store,
    purchases: p.purchases,
    connectivity: p.connectivity,
    sender,
  });
  current.start().catch((error: unknown) => log(`payment outbox - ${errorText(error)}`));
  return current;
}

/** Ends the process's outbox (tests). */
export function stopPaymentOutbox(): void {
  current?.stop();
  current = undefined;
}
