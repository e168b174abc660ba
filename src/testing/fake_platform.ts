import {
  installPlatform,
  type CalendarEvent,
  type LocalReminder,
  type NotificationPermission,
  type ReminderScheduler,
  type ShareOutcome,
  type Platform,
  type InAppPurchases,
  type PlatformOS,
  type ProductQuery,
  type PurchaseUpdate,
  type StoreProduct,
  type StoreValue,
  type ToastMessage,
  type WebViewFeature,
} from '../platform';
import { followServiceNotices } from '../controllers/service_notices';
import { signInAlreadyInProgress, signInCancelled, type AuthService, type AuthUser } from '../platform/auth';
import { dialogs } from '../platform/dialogs';
import { runInAct } from './in_act';
import { hashing } from '../platform/hashing';

/** An in-memory store with per-key listeners, shared by every handle like the real one. */
export class MemoryStore {
  values = new Map<string, StoreValue>();
  /** Values of the protected credential storage (only "hash" goes there). */
  protectedValues = new Map<string, StoreValue>();
  private listeners = new Map<string, Set<(value: StoreValue | undefined) => void>>();
  initialised = false;

  async init(): Promise<void> {
    this.initialised = true;
  }
  read(key: string): StoreValue | undefined {
    return key === 'hash' ? this.protectedValues.get(key) : this.values.get(key);
  }
  write(key: string, value: StoreValue): void {
    (key === 'hash' ? this.protectedValues : this.values).set(key, value);
    this.listeners.get(key)?.forEach((listener) => listener(value));
  }
  remove(key: string): void {
    (key === 'hash' ? this.protectedValues : this.values).delete(key);
    this.listeners.get(key)?.forEach((listener) => listener(undefined));
  }
  listen(key: string, callback: (value: StoreValue | undefined) => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(callback);
    this.listeners.set(key, set);
    return () => set.delete(callback);
  }
}

export class FakeConnectivity {
  connected = true;
  private listeners = new Set<(connected: boolean) => void>();
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.connected);
    return () => this.listeners.delete(listener);
  }
  /** Changes the status and reports it to the subscribers. */
  set(connected: boolean): void {
    this.connected = connected;
    this.listeners.forEach((listener) => listener(connected));
  }
}

export class FakeLinks {
  opened: string[] = [];
  openable = (_link: string) => true;
  async canOpen(link: string): Promise<boolean> {
    return this.openable(link);
  }
  async open(link: string): Promise<boolean> {
    this.opened.push(link);
    return true;
  }
}

export class FakeWebViewSetup {
  calls: string[] = [];
  supported = new Set<WebViewFeature>([
    'SERVICE_WORKER_BASIC_USAGE',
    'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  ]);
  interceptor?: (url: string) => void;
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`debugging:${enabled}`);
  }
  async isFeatureSupported(feature: WebViewFeature): Promise<boolean> {
    this.calls.push(`supports:${feature}`);
    return this.supported.has(feature);
  }
  async installServiceWorkerClient(onRequest: (url: string) => void): Promise<void> {
    this.calls.push('serviceWorkerClient');
    this.interceptor = onRequest;
  }
}

/**
 * The in-app purchase store of tests: set availability, products and query errors, emit
 * updates, and see what was bought and which transactions were finished. Updates are handed
 * to the subscribers at once, in the order emitted.
 */
export class FakePurchases implements InAppPurchases {
  available = true;
  products: StoreProduct[] = [];
  /** The error text of every product query while set. */
  queryError: string | undefined;
  /** Thrown by the next purchase request while set. */
  buyError: Error | undefined;
  queries: string[][] = [];
  bought: StoreProduct[] = [];
  /** The purchase token given with each purchase request, in order. */
  boughtTokens: string[] = [];
  /** Transaction ids finished, in order. */
  finished: string[] = [];
  /** What the store still holds unfinished (as at a new start). */
  held: PurchaseUpdate[] = [];
  private listeners = new Set<{ updates: (u: PurchaseUpdate[]) => void; error?: (t: string) => void }>();

  get subscribers(): number {
    return this.listeners.size;
  }
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async queryProducts(productIds: string[]): Promise<ProductQuery> {
    this.queries.push([...productIds]);
    if (this.queryError !== undefined) return { products: [], error: this.queryError };
    return { products: this.products.filter((p) => productIds.includes(p.id)) };
  }
  async buyNonConsumable(product: StoreProduct, purchaseToken: string): Promise<void> {
    this.bought.push(product);
    this.boughtTokens.push(purchaseToken);
    const error = this.buyError;
    this.buyError = undefined;
    if (error) throw error;
  }
  subscribe(listener: (updates: PurchaseUpdate[]) => void, onError?: (text: string) => void): () => void {
    const entry = { updates: listener, error: onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  /** Hands a batch of updates to every subscriber; a purchased one is held until finished. */
  emit(...updates: PurchaseUpdate[]): void {
    for (const u of updates) {
      if (u.pendingCompletion && !this.held.some((h) => h.transactionId === u.transactionId))
        this.held.push(u);
    }
    [...this.listeners].forEach((l) => l.updates(updates));
  }
  emitError(text: string): void {
    [...this.listeners].forEach((l) => l.error?.(text));
  }
  async finish(update: PurchaseUpdate): Promise<void> {
    this.finished.push(update.transactionId);
    this.held = this.held.filter((h) => h.transactionId !== update.transactionId);
  }
  async unfinished(): Promise<PurchaseUpdate[]> {
    return [...this.held];
  }
}

/**
 * The phone's local notifications in tests: the permission as the system would answer (the
 * first request turns "undetermined" into `answer`), and the reminders planned, by id.
 */
export class FakeReminderScheduler implements ReminderScheduler {
  state: NotificationPermission = 'undetermined';
  /** What the system's question is answered with. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  planned = new Map<string, LocalReminder>();
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.state === 'undetermined') this.state = this.answer;
    return this.state;
  }
  async plannedIds(): Promise<string[]> {
    return [...this.planned.keys()];
  }
  async plan(reminder: LocalReminder): Promise<void> {
    if (this.state !== 'granted') throw new Error('notifications are not allowed');
    this.planned.set(reminder.id, { ...reminder });
  }
  async cancel(id: string): Promise<void> {
    this.planned.delete(id);
  }
  /** The planned reminders by time, as "id at ISO time". */
  get schedule(): string[] {
    return [...this.planned.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id.localeCompare(b.id))
      .map((reminder) => `${reminder.id} ${reminder.at.toISOString()}`);
  }
}

/** How the next sign-in flow of the fake auth ends. */
export type FakeSignInOutcome =
  | { kind: 'user'; user: AuthUser }
  | { kind: 'fail'; error: Error }
  | { kind: 'cancel' }
  /** The flow ends and the state stream reports no user. */
  | { kind: 'noUser' }
  /** The flow ends without any state report (the signed-in account signing in again). */
  | { kind: 'unchanged' };

export interface FakeSignInFlow {
  providerId: string;
  scopes: string[];
  customParameters: Record<string, string>;
}

/**
 * The sign-in service of tests. The state stream behaves as Firebase's: the current user on the
 * next tick after subscribing, then every change. A flow settles on the next tick with the
 * queued outcome (cancelled when none is queued); a second flow while one runs is refused.
 */
export class FakeAuth implements AuthService {
  currentUser: AuthUser | null = null;
  /** Every flow started, in order. */
  flows: FakeSignInFlow[] = [];
  signOuts = 0;
  /** State reports delivered to subscribers so far: a test waits for the one it expects. */
  reports = 0;
  private outcomes: FakeSignInOutcome[] = [];
  private running = false;
  private listeners = new Set<(user: AuthUser | null) => void>();

  /** Sets the signed-in user (or none) and reports it to the subscribers. */
  setUser(user: AuthUser | null): void {
    this.currentUser = user;
    [...this.listeners].forEach((listener) => {
      listener(user);
      this.reports += 1;
    });
  }

  /** Queues how the next flow ends. */
  nextSignIn(outcome: FakeSignInOutcome): void {
    this.outcomes.push(outcome);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    void Promise.resolve().then(() => {
      if (!this.listeners.has(listener)) return;
      runInAct(() => listener(this.currentUser));
      this.reports += 1;
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithProvider(
    providerId: string,
    scopes: string[],
    customParameters: Record<string, string>,
  ): Promise<void> {
    this.flows.push({ providerId, scopes: [...scopes], customParameters: { ...customParameters } });
    if (this.running) throw signInAlreadyInProgress();
    this.running = true;
    try {
      await Promise.resolve();
      const outcome = this.outcomes.shift() ?? { kind: 'cancel' };
      switch (outcome.kind) {
        case 'user':
          return this.setUser(outcome.user);
        case 'noUser':
          return this.setUser(null);
        case 'unchanged':
          return;
        case 'fail':
          throw outcome.error;
        case 'cancel':
          throw signInCancelled();
      }
    } finally {
      this.running = false;
    }
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    // As Firebase: signing out when nobody is signed in changes nothing and reports nothing.
    if (this.currentUser !== null) this.setUser(null);
  }
}

export interface FakePlatform {
  platform: Platform;
  store: MemoryStore;
  auth: FakeAuth;
  toasts: ToastMessage[];
  logs: string[];
  links: FakeLinks;
  connectivity: FakeConnectivity;
  packageInfo: { version: string; buildNumber: string };
  webViewSetup: FakeWebViewSetup;
  /** The store behind `platform.purchases` (absent from the platform on Android). */
  purchases: FakePurchases;
  /** Start-up steps as they ran, in order. */
  events: string[];
  dialogs: typeof dialogs;
  /** Texts copied, in order. */
  copied: string[];
  /** Texts shared, in order; `shareOutcome` says how the next share ends. */
  shared: string[];
  shareOutcome: { next: ShareOutcome };
  /** Absent from the platform on the web. */
  reminders: FakeReminderScheduler;
  calendarEvents: CalendarEvent[];
}

/** Puts a fake behind every platform layer and returns them to assert on and steer. */
export function installFakePlatform(
  options: { os?: PlatformOS; isDevelopmentBuild?: boolean } = {},
): FakePlatform {
  const store = new MemoryStore();
  const toasts: ToastMessage[] = [];
  const logs: string[] = [];
  const events: string[] = [];
  const links = new FakeLinks();
  const connectivity = new FakeConnectivity();
  const packageInfo = { version: '1.0.0', buildNumber: '12' };
  const webViewSetup = new FakeWebViewSetup();
  const auth = new FakeAuth();
  const purchases = new FakePurchases();
  const copied: string[] = [];
  const shared: string[] = [];
  const shareOutcome: { next: ShareOutcome } = { next: 'shared' };
  const reminders = new FakeReminderScheduler();
  const calendarEvents: CalendarEvent[] = [];
  dialogs.clear();
  const platform: Platform = {
    os: options.os ?? 'android',
    isDevelopmentBuild: options.isDevelopmentBuild ?? true,
    store: {
      init: async () => {
        events.push('store.init');
        await store.init();
      },
      read: (key) => store.read(key),
      write: (key, value) => store.write(key, value),
      remove: (key) => store.remove(key),
      listen: (key, callback) => store.listen(key, callback),
    },
    auth,
    toast: { show: (toast) => void toasts.push(toast) },
    links,
    connectivity,
    packageInfo: { load: async () => ({ ...packageInfo }) },
    orientation: {
      lockPortraitUp: async () => void events.push('orientation.portraitUp'),
    },
    webViewSetup,
    log: { line: (text) => void logs.push(text) },
    purchases: (options.os ?? 'android') === 'android' ? undefined : purchases,
    clipboard: { setText: async (text) => void copied.push(text) },
    share: {
      shareText: async (text) => {
        shared.push(text);
        return shareOutcome.next;
      },
    },
    reminders: options.os === 'web' ? undefined : reminders,
    calendar: { addEvent: async (event) => void calendarEvents.push({ ...event }) },
    initAuthentication: async () => void events.push('auth.init'),
    hashing,
  };
  installPlatform(platform);
  // The service client's notices reach the toasts as they do from start-up on, also in tests
  // that call a service without starting the app.
  followServiceNotices();
  return {
    platform,
    store,
    auth,
    toasts,
    logs,
    links,
    connectivity,
    packageInfo,
    webViewSetup,
    purchases,
    events,
    dialogs,
    copied,
    shared,
    shareOutcome,
    reminders,
    calendarEvents,
  };
}
