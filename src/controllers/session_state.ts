import { action, makeObservable, observable, observableRef } from 'mobx';
import { getHashed } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import type { Answer } from '../services/http';
import type { AuthUser } from '../platform';

/** The local part and the domain of an e-mail address, split at its last "@". */
export function splitEmail(email: string): { localPart: string; domain: string } {
  const at = email.lastIndexOf('@');
  if (at < 0) throw new Error('the e-mail address of the account has no "@"');
  return { localPart: email.slice(0, at), domain: email.slice(at + 1) };
}

/** The digits of an address's local part: the student number the campus puts there. */
export function userNameOf(localPart: string): string {
  return localPart.replace(/[^0-9]/g, '');
}

/** What the app keeps of a signed-in student's account. */
export interface SignedInStudent {
  email: string;
  displayName: string;
  /** The student number from the address's local part. */
  userName: string;
  /** The bearer credential: the SHA-256 of the provider's uid. */
  hash: string;
}

/** The student an account of the campus domain stands for; throws for an account without what it needs. */
export function studentOf(user: AuthUser): SignedInStudent {
  if (user.email === null) throw new Error('the signed-in account has no e-mail address');
  const provider = user.providerData[0];
  if (!provider) throw new Error('the signed-in account has no provider entry');
  return {
    email: user.email,
    displayName: user.displayName ?? '',
    userName: userNameOf(splitEmail(user.email).localPart),
    hash: getHashed(provider.uid),
  };
}

/** The catalogue, reloaded for the student after a sign-in. */
export interface CataloguePort {
  /** With `forStudent` (after a sign-in), a load for the same student already made is not repeated. */
  fetchCourses(options?: { forStudent?: boolean }): Promise<void>;
}

/** The catalogue's request, sent before the catalogue exists; its first load takes the answer. */
export interface EarlyCatalogue {
  /** The stored e-mail the request was sent for. */
  email: string | null;
  sentAt: number;
  /** The answer as it came, read by the catalogue's first load. */
  answer: Promise<Answer>;
}

/** The signed-in student's registrations and the courses they follow. */
export interface RegistrationsPort {
  readonly followingCourseIds: readonly number[];
  readonly isLoading: boolean;
  fetchStudentFollowingCourses(options?: { checkAlreadyFollowing?: () => void }): Promise<void>;
  /** Plans the due-date reminders of the registrations last loaded. */
  planReminders(): Promise<void>;
}

/** The sign-in that a course screen starts before a registration. */
export interface SignInPort {
  readonly isPendingRegistration: boolean;
  login(options: { courseId?: number; function?: () => void }): Promise<void>;
}

/**
 * What the whole app reads about the person using it: signed in, foreign student, online, the
 * tab shown; and the parts of other screens a controller may call on (the catalogue, the
 * registrations, the sign-in), each present while its controller exists. One instance for the
 * process, created at start-up, so that no controller depends on another having been created
 * first or finds it by type.
 */
export class SessionState {
  /** Whether a student is signed in: the app's one answer, kept in the store for the next start. */
  isLoggedIn = false;
  /** Whether a student was signed in when the app started, which decides the first screen. */
  signedInAtStart = false;
  isForeign = false;
  internetAvailable = true;
  selectedTab = 0;
  catalogue: CataloguePort | null = null;
  registrations: RegistrationsPort | null = null;
  signIn: SignInPort | null = null;
  earlyCatalogue: EarlyCatalogue | null = null;

  constructor() {
    makeObservable(this, {
      isLoggedIn: observable,
      isForeign: observable,
      internetAvailable: observable,
      selectedTab: observable,
      catalogue: observableRef,
      registrations: observableRef,
      signIn: observableRef,
      setLoggedIn: action,
      restore: action,
      recordSignIn: action,
      recordForeign: action,
      setForeign: action,
      setInternetAvailable: action,
      selectTab: action,
      attach: action,
      detach: action,
    });
  }

  /** Takes the sign-in and the student's origin kept by the last run (start-up does this once). */
  restore(): void {
    const box = openBox();
    this.isLoggedIn = box.readOr('isLoggedIn');
    this.signedInAtStart = this.isLoggedIn;
    this.isForeign = box.readOr('isForeign');
  }

  /**
   * Notes who is signed in, or that nobody is: the one way every sign-in and sign-out path writes
   * it. The account's keys and the flag go to the store first, so that a start after this finds
   * them together; a sign-out leaves neither the credential nor the student's record behind.
   */
  recordSignIn(student: SignedInStudent | null): void {
    const box = openBox();
    if (student) {
      box.write('displayName', student.displayName);
      box.write('userName', student.userName);
      box.write('email', student.email);
      box.write('hash', student.hash);
    } else {
      box.write('displayName', '');
      box.write('userName', '');
      box.write('email', '');
      box.remove('hash');
      box.remove('studentInfo');
    }
    box.write('isLoggedIn', student !== null);
    this.setLoggedIn(student !== null);
  }

  /** Notes whether the student is a foreign one, in the session and in the store for the next start. */
  recordForeign(value: boolean): void {
    openBox().write('isForeign', value);
    this.setForeign(value);
  }

  /** The flag alone, for a test that sets the scene. */
  setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  setForeign(value: boolean): void {
    this.isForeign = value;
  }

  setInternetAvailable(value: boolean): void {
    this.internetAvailable = value;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** Offers a part to the other controllers while its controller exists. */
  attach<K extends PortName>(name: K, port: Ports[K]): void {
    (this as Ports)[name] = port;
  }

  /** Withdraws the part, unless another instance has taken its place since. */
  detach<K extends PortName>(name: K, port: Ports[K]): void {
    if ((this as Ports)[name] === port) (this as Ports)[name] = null;
  }
}

type Ports = {
  catalogue: CataloguePort | null;
  registrations: RegistrationsPort | null;
  signIn: SignInPort | null;
};
type PortName = keyof Ports;

let current: SessionState | undefined;

/** The process's session state (created on first use; start-up creates it first). */
export function sessionState(): SessionState {
  current ??= new SessionState();
  return current;
}

/** Starts a new "process" in tests. */
export function resetSessionState(): void {
  current = undefined;
}
