// The interfaces of the platform facilities the app uses. The real implementations are built in
// real_platform.ts (phones) and real_platform.web.ts (browser); tests install fakes
// (src/testing/fake_platform.ts).

import type { AuthService } from './auth';

export type { AuthService, AuthUser, AuthProviderEntry } from './auth';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type StoreValue = boolean | number | string | { [key: string]: JsonValue };

export interface KeyValueStore {
  /** Opens the store; awaited once at start-up before any read. */
  init(): Promise<void>;
  /** The value last written under the key, or undefined when the key is absent. */
  read(key: string): StoreValue | undefined;
  /** Replaces the value; visible to every reader at once and kept across restarts. */
  write(key: string, value: StoreValue): void;
  /** Makes the key absent; visible to every reader at once and kept across restarts. */
  remove(key: string): void;
  /**
   * Runs the callback after each write of the key, and with undefined after its removal;
   * returns the function that stops listening.
   */
  listen(key: string, callback: (value: StoreValue | undefined) => void): () => void;
}

export type ToastGravity = 'top' | 'center' | 'bottom';
export interface ToastMessage {
  colour: number;
  message: string;
  gravity: ToastGravity;
}
export interface ToastPort {
  /** Shows the toast for `durationMs`, replacing the one shown. */
  show(toast: ToastMessage, durationMs: number): void;
}

export interface LinkOpener {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<boolean>;
}

export interface Connectivity {
  /** Whether the device has a connection now. */
  isConnected(): Promise<boolean>;
  /** Reports the current status when subscribed, then each change. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}
export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

export type WebViewFeature = 'SERVICE_WORKER_BASIC_USAGE' | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';
export interface WebViewSetup {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: WebViewFeature): Promise<boolean>;
  /** Installs a service-worker client whose interception callback sees each request's URL. */
  installServiceWorkerClient(onRequest: (url: string) => void): Promise<void>;
}

export interface DiagnosticLog {
  line(text: string): void;
}

/**
 * How a registration's fee is paid: the whole fee at once, or in instalments. Every switch over it
 * ends in `unhandled`, so that a new option fails to compile until each switch handles it.
 */
export type PaymentOption = 'full' | 'part';

/** How a purchase stands in an update from the store. */
export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled' | 'restored';

export interface StoreProduct {
  id: string;
  title: string;
  /** The price as the store shows it, with its currency ("LKR 183,000.00"). */
  displayPrice: string;
  currency: string;
}

export interface ProductQuery {
  /** The products found; an id the store does not know is left out. */
  products: StoreProduct[];
  /** The store's error text, when the query failed. */
  error?: string;
}

export interface PurchaseUpdate {
  status: PurchaseStatus;
  productId: string;
  /** The store's transaction identifier; "" for an error or a cancellation. */
  transactionId: string;
  /** True while the transaction waits to be finished by the app. */
  pendingCompletion: boolean;
  /** The store's text for an error. */
  errorText?: string;
  /**
   * The purchase token the app gave the store with the purchase request (StoreKit's app
   * account token), carried back on its updates; absent where the store did not carry one.
   */
  purchaseToken?: string;
}

/** The in-app purchase store (the App Store, or the simulated store of development builds). */
export interface InAppPurchases {
  isAvailable(): Promise<boolean>;
  queryProducts(productIds: string[]): Promise<ProductQuery>;
  /**
   * Starts buying a non-consumable product; the outcome arrives as updates, each carrying the
   * purchase token given here (a UUID).
   */
  buyNonConsumable(product: StoreProduct, purchaseToken: string): Promise<void>;
  /** Every batch of updates for the whole process; returns the function that stops listening. */
  subscribe(listener: (updates: PurchaseUpdate[]) => void, onError?: (text: string) => void): () => void;
  /** Tells the store the app is done with the transaction: it is not delivered again. */
  finish(update: PurchaseUpdate): Promise<void>;
  /** The transactions bought earlier and not finished yet (as at a new start). */
  unfinished(): Promise<PurchaseUpdate[]>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** How a share ended: handed to the system's share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';
export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A notification the phone shows at a time, with no server involved. */
export interface LocalReminder {
  /** Names the reminder, so that planning again replaces it. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** Local notifications planned on the phone (none on the web). */
export interface ReminderScheduler {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question when it has not been answered yet. */
  requestPermission(): Promise<NotificationPermission>;
  /** The ids of the reminders planned by the app that have not been shown yet. */
  plannedIds(): Promise<string[]>;
  plan(reminder: LocalReminder): Promise<void>;
  cancel(id: string): Promise<void>;
}

export interface CalendarEvent {
  /** Stable for the same event, so that adding it again updates it where the calendar can. */
  uid: string;
  title: string;
  /** All-day events take the local calendar day of `start`. */
  start: Date;
  allDay: boolean;
  notes?: string;
}

/** Adds an event through the system's own event editor (phones) or an .ics download (web). */
export interface CalendarPort {
  addEvent(event: CalendarEvent): Promise<void>;
}

export type PlatformOS = 'android' | 'ios' | 'web';

/**
 * SHA-256 (the API credential is the digest of the account's provider uid). In the browser its
 * code is fetched on demand: `load` it before `sha256Hex`, which is synchronous.
 */
export interface Hashing {
  isLoaded(): boolean;
  /** Brings the code in (at once on phones); rejects when it could not be fetched. */
  load(): Promise<void>;
  /** The digest of the text's UTF-8 bytes as 64 lowercase hex digits; throws before `load`. */
  sha256Hex(text: string): string;
}

export interface Platform {
  os: PlatformOS;
  /** True in development builds: web contents may be inspected and the log prints. */
  isDevelopmentBuild: boolean;
  store: KeyValueStore;
  /** The sign-in service: its state stream, the provider sign-in flow and sign-out. */
  auth: AuthService;
  toast: ToastPort;
  links: LinkOpener;
  connectivity: Connectivity;
  packageInfo: PackageInfoSource;
  orientation: OrientationLock;
  webViewSetup: WebViewSetup;
  log: DiagnosticLog;
  clipboard: ClipboardPort;
  share: SharePort;
  /** Local reminders; absent on the web, which has none. */
  reminders?: ReminderScheduler;
  calendar: CalendarPort;
  /** The in-app purchase store; absent where payments go through the web page (Android). */
  purchases?: InAppPurchases;
  /** Brings the sign-in service up; start-up awaits it before the store opens. */
  initAuthentication(): Promise<void>;
  hashing: Hashing;
}
