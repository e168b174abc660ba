import { action, makeObservable, observable, observableRef } from 'mobx';
import { settings, type PaymentChannelKind } from '../config';
import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { dismissLoading, showLoadingDialog, showToast } from '../helpers/general_helper';
import { addAmounts } from '../helpers/money';
import { registrationNumber } from '../helpers/registration_links';
import type { PurchaseFigures } from '../models/stored_registration';
import {
  platform,
  type InAppPurchases,
  type PlatformOS,
  type PurchaseUpdate,
  type StoreProduct,
} from '../platform';
import { errorText, log } from '../platform/log';
import { productIdFor, unhandled } from '../platform/payment_option';
import { RemoteServices } from '../services/network';
import {
  paymentOutbox,
  type OutboxEvent,
  type PaymentOutbox,
  type RecordOutcome,
} from '../services/payment_outbox';
import { colours } from '../theme';
import { followedPurchases, purchaseSuccess } from './payment_notices';

export { purchaseSuccess };

/** How the completion screen takes the payment: the web page, the store, or not at all. */
export function paymentBranch(
  os: PlatformOS,
  channel: PaymentChannelKind = settings.paymentChannel ?? 'none',
): PaymentChannelKind {
  if (os === 'android') return 'webpage';
  if (os === 'ios') return 'store';
  return channel;
}

export { productIdFor };
export type { PurchaseFigures };

/** The shortest decimal that reads as the same number, always with a fraction: 450 → "450.0". */
function shortestWithFraction(decimal: string): string {
  const [whole, fraction = ''] = decimal.split('.');
  const kept = fraction.replace(/0+$/, '');
  return `${whole}.${kept === '' ? '0' : kept}`;
}

/** The amount the payment record carries, or "" when the figures give none. */
export function paymentAmount(figures: PurchaseFigures): string {
  try {
    const option = figures.paymentOption;
    if (option === null) return '';
    switch (option) {
      case 'full':
        return figures.defaultFee !== '' ? figures.defaultFee : figures.promotionalFee;
      case 'part': {
        const first = figures.listInstallment[0];
        if (!first) return '';
        // An instalment without a second part costs its first part alone; the sum is exact.
        const sum = addAmounts(first.feeType1Price, first.feeType2Price);
        return /[1-9]/.test(sum) && !sum.startsWith('-') ? shortestWithFraction(sum) : '';
      }
      default:
        return unhandled(option);
    }
  } catch (error) {
    log(`getPaymentAmount - ${errorText(error)}`);
    return '';
  }
}

export const purchaseNotCompleted = 'Purchase not completed';
export const contactAdministrator = 'Something went wrong, please contact administrator!';
export const recordLater =
  'Payment received. It will be recorded as soon as the campus server can be reached.';

export interface InAppPurchaseDependencies {
  os?: PlatformOS;
  purchases?: InAppPurchases;
  outbox?: PaymentOutbox;
  generatePaymentDoneToken?: () => Promise<string>;
}

/**
 * The store purchase of a stored registration's fee. Updates come through the payment outbox,
 * which lives for the whole process: it keeps what the purchase pays for, records it on the
 * campus server and only then finishes the store transaction. This controller starts the
 * purchase and shows how it went.
 */
export class InAppPurchaseController extends Controller {
  isLoading = true;
  isAvailable = false;
  purchasePending = false;
  /** The store said the purchase waits for a parent's approval ("Ask to Buy"). */
  awaitingApproval = false;
  /** The token of the purchase this screen started, once it started one. */
  purchaseToken = '';
  products: StoreProduct[] = [];
  queryProductError = '';

  readonly figures: PurchaseFigures;
  private readonly os: PlatformOS;
  private readonly purchases: InAppPurchases | undefined;
  private readonly outbox: PaymentOutbox | undefined;
  private readonly tokenSource: () => Promise<string>;
  /** The transactions this screen is recording, each waiting for its first answer. */
  private readonly recording = new Map<string, (outcome: Exclude<RecordOutcome, 'unauthorized'>) => void>();

  constructor(figures: PurchaseFigures, dependencies: InAppPurchaseDependencies = {}) {
    super();
    this.figures = figures;
    this.os = dependencies.os ?? platform().os;
    this.purchases = dependencies.purchases ?? platform().purchases;
    this.outbox = dependencies.outbox ?? paymentOutbox();
    this.tokenSource =
      dependencies.generatePaymentDoneToken ?? (() => RemoteServices.generatePaymentDoneToken());
    makeObservable<InAppPurchaseController, 'onUpdate'>(this, {
      isLoading: observable,
      isAvailable: observable,
      purchasePending: observable,
      awaitingApproval: observable,
      products: observableRef,
      queryProductError: observable,
      onUpdate: action,
      purchaseProduct: action,
    });
  }

  /** The product of the registration's option; "" for figures without an option (nothing to buy). */
  get productId(): string {
    const option = this.figures.paymentOption;
    return option === null ? '' : productIdFor(this.figures.courseCode, this.figures.isForeign, option);
  }

  /** The registration id as the record names it: 8 digits, filled on the left with "0". */
  get registrationIdText(): string {
    return this.figures.registrationId === null ? '' : registrationNumber(this.figures.registrationId);
  }

  get currency(): string {
    return this.figures.isForeign ? 'USD' : 'LKR';
  }

  override onInit(): void {
    if (paymentBranch(this.os) !== 'store') return;
    if (!this.purchases) {
      log('InAppPurchaseController - no store on this build');
      action(() => (this.isLoading = false))();
      return;
    }
    // Without the outbox (start-up did not start it) the product shows, but nothing is bought.
    if (this.outbox) this.onDispose(this.outbox.listen((event) => this.onEvent(event)));
    void this.initStoreInfo(this.productId);
    void this.generateToken();
  }

  async initStoreInfo(productId: string): Promise<void> {
    const purchases = this.purchases;
    if (!purchases) return;
    let available = false;
    try {
      available = await purchases.isAvailable();
    } catch (error) {
      log(`initStoreInfo - ${errorText(error)}`);
    }
    // The query is made whether or not the store said it is available.
    const answer = await purchases.queryProducts([productId]).catch((error: unknown) => ({
      products: [] as StoreProduct[],
      error: errorText(error),
    }));
    action(() => {
      this.isAvailable = available;
      if (answer.error !== undefined) {
        this.queryProductError = answer.error;
        log(`initStoreInfo - ${answer.error}`);
      }
      this.products = answer.products;
      this.isLoading = false;
    })();
  }

  /** Starts buying the product found; the outcome arrives as store updates. */
  async purchaseProduct(): Promise<void> {
    const product = this.products[0];
    if (!product || !this.purchases || !this.outbox || this.purchasePending) return;
    const amount = this.getPaymentAmount();
    if (amount === '' || this.registrationIdText === '') {
      // No payment is taken that could not be recorded against the registration.
      log(`purchaseProduct - no amount or registration to record for ${product.id}`);
      showToast(colours.red, contactAdministrator);
      return;
    }
    this.purchasePending = true;
    this.awaitingApproval = false;
    // Kept before the store is asked, so that a transaction is never without its registration;
    // the store carries the token back on the transaction.
    const token = this.outbox.expect({
      productId: product.id,
      registrationId: this.registrationIdText,
      amount,
      currency: this.currency,
    });
    this.purchaseToken = token;
    followedPurchases.add(token);
    try {
      await this.purchases.buyNonConsumable(product, token);
    } catch (error) {
      log(`purchaseProduct - ${errorText(error)}`);
      // The request never reached the store: the purchase pays for nothing.
      this.outbox.withdraw(token);
      action(() => (this.purchasePending = false))();
      showToast(colours.red, purchaseNotCompleted);
    }
  }

  getPaymentAmount(): string {
    return paymentAmount(this.figures);
  }

  /** Shows "Processing..." until the outbox's first answer for the transaction, then leaves the wizard. */
  async finalizePayment(transactionId: string): Promise<void> {
    try {
      showLoadingDialog('Processing...');
      const outcome = await new Promise<Exclude<RecordOutcome, 'unauthorized'>>((resolve) =>
        this.recording.set(transactionId, resolve),
      );
      dismissLoading();
      if (outcome === 'accepted') showToast(colours.green, purchaseSuccess);
      else if (outcome === 'refused') showToast(colours.red, contactAdministrator);
      else showToast(colours.primary, recordLater);
      navigation.resetTo('/bottom');
    } catch (error) {
      log(`finalizePayment - ${errorText(error)}`);
    }
  }

  /** Obtains a service token and hands it to the outbox for its next record. */
  async generateToken(): Promise<void> {
    try {
      const token = await this.tokenSource();
      if (token !== '') this.outbox?.offerToken(token);
    } catch (error) {
      log(`generateToken - ${errorText(error)}`);
    }
  }

  override onClose(): void {
    if (this.purchaseToken !== '') followedPurchases.delete(this.purchaseToken);
    super.onClose();
  }

  private onEvent(event: OutboxEvent): void {
    if (event.kind === 'update') this.onUpdate(event.update, event.record?.purchaseToken);
    else if (event.kind === 'result') {
      const resolve = this.recording.get(event.record.transactionId);
      if (resolve) {
        this.recording.delete(event.record.transactionId);
        resolve(event.outcome);
      }
    } else if (event.kind === 'streamError') showToast(colours.red, event.text);
  }

  /** Whether an update is of the purchase this screen started. */
  private isMine(update: PurchaseUpdate, recordToken: string | undefined): boolean {
    if (this.purchaseToken === '') return false;
    const token = recordToken || update.purchaseToken;
    // A store that carries no token names only the product: its answer ends the wait here,
    // while the outbox alone decides what the transaction pays for.
    if (token === undefined || token === '')
      return this.purchasePending && update.productId === this.productId && update.status !== 'purchased';
    return token.toLowerCase() === this.purchaseToken;
  }

  private onUpdate(update: PurchaseUpdate, recordToken: string | undefined): void {
    // Updates of other purchases (one delivered again at start, another screen's) are not this one's.
    if (!this.isMine(update, recordToken)) return;
    if (update.status === 'pending') {
      this.awaitingApproval = true;
      return;
    }
    this.purchasePending = false;
    this.awaitingApproval = false;
    if (update.status === 'error') showToast(colours.red, purchaseNotCompleted);
    else if (
      update.status === 'purchased' &&
      recordToken !== undefined &&
      !this.recording.has(update.transactionId)
    ) {
      void this.finalizePayment(update.transactionId);
    }
  }
}
