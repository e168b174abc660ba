import { action, makeObservable, observable, observableRef } from 'mobx';

/** The catalogue, reloaded for the student after a sign-in. */
export interface CataloguePort {
  /** With `forStudent` (after a sign-in), a load for the same student already made is not repeated. */
  fetchCourses(options?: { forStudent?: boolean }): Promise<void>;
}

/** The signed-in student's registrations and the courses they follow. */
export interface RegistrationsPort {
  readonly followingCourseIds: readonly number[];
  readonly isLoading: boolean;
  fetchStudentFollowingCourses(options?: { checkAlreadyFollowing?: () => void }): Promise<void>;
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
  isLoggedIn = false;
  isForeign = false;
  internetAvailable = true;
  selectedTab = 0;
  catalogue: CataloguePort | null = null;
  registrations: RegistrationsPort | null = null;
  signIn: SignInPort | null = null;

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
      setForeign: action,
      setInternetAvailable: action,
      selectTab: action,
      attach: action,
      detach: action,
    });
  }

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
