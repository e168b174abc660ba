import { errorText, log } from '../platform/log';
import { platform, type JsonValue } from '../platform';

// The registrations stored from this device through the wizard, kept in the local store (which
// is encrypted on phones) so that a guest finds their number and bank reference again after a
// restart. They belong to the device, not to an account: signing out keeps them.

export const deviceRegistrationsKey = 'deviceRegistrations';

export interface DeviceRegistration {
  registrationId: number;
  bankReference: string;
  courseId: number;
  courseName: string;
  /** "" for a course without a code. */
  courseCode: string;
  /** The payment option chosen: 1 full payment, 2 part payment. */
  paymentOption: number;
  /** The amount due now, as a decimal text ("45000.00"). */
  amountDueNow: string;
  currency: string;
  /** The web payment page of the registration, where the student pays by web page. */
  paymentLink: string;
  /** When it was stored, as an ISO text. */
  storedAt: string;
  /** The first chosen batch's start date ("yyyy-MM-dd"), when known. */
  batchStart: string | null;
}

type Entry = { [key: string]: JsonValue };

function isEntry(value: JsonValue): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryOf(value: JsonValue): DeviceRegistration | null {
  if (!isEntry(value)) return null;
  const { registrationId, bankReference, courseId, courseName, courseCode, paymentOption } = value;
  const { amountDueNow, currency, paymentLink, storedAt, batchStart } = value;
  if (typeof registrationId !== 'number' || !Number.isInteger(registrationId)) return null;
  if (typeof courseId !== 'number' || typeof paymentOption !== 'number') return null;
  const texts = [bankReference, courseName, courseCode, amountDueNow, currency, paymentLink, storedAt];
  if (texts.some((text) => typeof text !== 'string')) return null;
  return {
    registrationId,
    bankReference: bankReference as string,
    courseId,
    courseName: courseName as string,
    courseCode: courseCode as string,
    paymentOption,
    amountDueNow: amountDueNow as string,
    currency: currency as string,
    paymentLink: paymentLink as string,
    storedAt: storedAt as string,
    batchStart: typeof batchStart === 'string' ? batchStart : null,
  };
}

/** The kept registrations, newest first; an entry that cannot be read is left out. */
export function readDeviceRegistrations(): DeviceRegistration[] {
  try {
    const value = platform().store.read(deviceRegistrationsKey);
    const entries = isEntry(value ?? null) ? (value as Entry).entries : undefined;
    if (!Array.isArray(entries)) return [];
    return entries.flatMap((entry) => entryOf(entry) ?? []);
  } catch (error) {
    log(`deviceRegistrations - ${errorText(error)}`);
    return [];
  }
}

function write(entries: DeviceRegistration[]): void {
  platform().store.write(deviceRegistrationsKey, {
    entries: entries.map((entry) => ({ ...entry }) as Entry),
  });
}

/** Keeps a registration, in place of an earlier entry of the same registration id. */
export function keepDeviceRegistration(registration: DeviceRegistration): void {
  const others = readDeviceRegistrations().filter(
    (entry) => entry.registrationId !== registration.registrationId,
  );
  write([registration, ...others]);
}

/** Forgets the registration on this device (it stays registered with the campus). */
export function forgetDeviceRegistration(registrationId: number): void {
  write(readDeviceRegistrations().filter((entry) => entry.registrationId !== registrationId));
}

/** Runs the callback with the kept registrations after each change; returns the stop function. */
export function listenDeviceRegistrations(callback: (entries: DeviceRegistration[]) => void): () => void {
  return platform().store.listen(deviceRegistrationsKey, () => callback(readDeviceRegistrations()));
}
