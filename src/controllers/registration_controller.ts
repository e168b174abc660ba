import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../framework/controller';
import { navigation, type RouteArgs } from '../framework/navigation';
import { dismissLoading, showLoadingDialog, showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { isRealDateText } from '../helpers/student_rules';
import type { PaymentOption } from '../platform/payment_option';
import { colours } from '../theme';
import { BatchStore } from './registration/batch_store';
import { askBeforeLeaving } from './registration/leave_question';
import { OperationGuard, type GuardedOperation } from './registration/operation_guard';
import { PaymentStore } from './registration/payment_store';
import { StudentStore } from './registration/student_store';
import { SummaryStore } from './registration/summary_store';
import { sessionState, type SessionState } from './session_state';

export { categoryTitle, onlineBranchId } from './registration/batch_store';
export { closingDate } from '../helpers/general_helper';
export { Gender, ID, NIC } from './registration/student_store';
export type { GuardedOperation } from './registration/operation_guard';

/**
 * The registration wizard: the step machine over one store per step (batches, payment option,
 * student details, summary). The stores hold each step's state and server calls; this controller
 * decides when a step may be left and which step is shown.
 */
export class RegistrationController extends Controller {
  readonly box = openBox();
  /** Sign-in and origin of the person registering. */
  readonly session: SessionState;
  readonly currentDate: Date;
  readonly arguments: RouteArgs['RegistrationScreen'];

  currentStep = 0;
  registrationStored = false;

  readonly guard = new OperationGuard();
  readonly batches: BatchStore;
  readonly payment: PaymentStore;
  readonly student: StudentStore;
  readonly summary: SummaryStore;

  constructor(args: RouteArgs['RegistrationScreen'], session: SessionState = sessionState()) {
    super();
    this.session = session;
    this.currentDate = new Date();
    this.arguments = args;
    // Each store reads what it needs of the wizard (the session key, the origin…) when it needs it.
    this.batches = new BatchStore(this);
    this.payment = new PaymentStore(this, this.guard);
    this.student = new StudentStore(this);
    this.summary = new SummaryStore(this);
    makeObservable<RegistrationController, 'setStep'>(this, {
      currentStep: observable,
      registrationStored: observable,
      tapped: action,
      cancel: action,
      previous: action,
      continued: action,
      setStep: action,
      markStored: action,
      batchRefused: action,
    });
  }

  get courseName(): string {
    return this.arguments[0];
  }

  get courseId(): number {
    return this.arguments[1];
  }

  get sessionKey(): string {
    return this.arguments[2] ?? '';
  }

  get moduleIds(): number[] {
    return this.arguments[3];
  }

  get courseCode(): string {
    return this.arguments[4];
  }

  get isForeign(): boolean {
    return this.session.isForeign;
  }

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }

  /** The operations running now. */
  get inFlight(): ReadonlySet<GuardedOperation> {
    return this.guard.running;
  }

  override onInit(): void {
    this.student.start();
    void this.batches.fetchBranches();
    void this.batches.fetchBatches();
    this.student.autoFillStudentInfo();
    // What failed to load is loaded again when the connection comes back.
    this.watch(
      () => this.session.internetAvailable,
      (online) => {
        if (online) this.reloadFailed();
      },
    );
  }

  /** Loads again each list whose last load failed (not one that came back empty). */
  reloadFailed(): void {
    if (this.batches.branchesFailed) void this.batches.fetchBranches();
    if (this.batches.batchesFailed && !this.batches.batchesLoading) void this.batches.fetchBatches();
    if (this.currentStep === 1 && this.payment.paymentInfoFailed) void this.fetchPaymentInfo();
  }

  tapped(index: number): void {
    if (index < 0 || index > 3 || this.isStepDisabled(index)) return;
    this.currentStep = index;
  }

  cancel(): void {
    if (this.currentStep > 0) this.currentStep -= 1;
  }

  /** The "previous" button: one step back, and the summary is no longer marked stored. */
  previous(): void {
    this.cancel();
    if (this.currentStep < 3) this.registrationStored = false;
  }

  continued(): void {
    // A batch refused after step 0 was left: nothing goes on until every category has one again.
    if (this.currentStep > 0 && !this.batches.batchesSelected) {
      this.batchRefused();
      return;
    }
    switch (this.currentStep) {
      case 0:
        if (!this.batches.batchesSelected) return;
        if (this.batches.schedulesPending > 0) {
          void this.guard.run('schedules', () => this.leaveBatchStepWhenAnswered());
          return;
        }
        void this.fetchPaymentInfo();
        break;
      case 1:
        if (this.payment.paymentOption !== null) {
          void this.guard.run('paymentOption', () => this.submitPaymentOption());
        } else showToast(colours.red, t('select_payment'));
        return;
      case 2:
        this.continueFromStudentDetails();
        return;
      case 3:
        if (this.student.studentId !== null) {
          void this.guard.run('finalize', () => this.registrationFinalize());
        }
        break;
    }
    if (this.currentStep < 3) this.currentStep += 1;
  }

  /**
   * "next" on step 0 while chosen batches wait for the server's answer: it waits for them, and
   * moves on only when none was refused.
   */
  private async leaveBatchStepWhenAnswered(): Promise<void> {
    showLoadingDialog('Processing...');
    try {
      await this.batches.schedulesAnswered();
    } finally {
      dismissLoading();
    }
    if (this.currentStep !== 0 || !this.batches.batchesSelected) return;
    void this.fetchPaymentInfo();
    this.advance();
  }

  /** Something was entered or chosen that leaving the wizard would lose. */
  get hasEntries(): boolean {
    return (
      this.batches.referredBranch !== '' ||
      this.batches.choseByHand ||
      this.payment.paymentOption !== null ||
      this.student.touched
    );
  }

  /**
   * The app bar's back: leaves at once while nothing is entered, and otherwise asks first, so that
   * a tap does not drop what was entered without a word.
   */
  leave(): void {
    if (!this.hasEntries) {
      navigation.back();
      return;
    }
    askBeforeLeaving(() => navigation.back());
  }

  /** A chosen batch was refused: the wizard goes back to the batch step, which shows what is missing. */
  batchRefused(): void {
    if (this.currentStep === 0) return;
    this.setStep(0);
    this.registrationStored = false;
  }

  /** Step 2's checks, in order, stopping at the first that fails; then the details are posted. */
  private continueFromStudentDetails(): void {
    if (this.guard.has('studentDetails')) return;
    if (!this.validateStudentForm()) return;
    const student = this.student;
    if (student.studentTitle === '') {
      student.markTitleMissing();
      return;
    }
    if (!isRealDateText(student.dateOfBirth)) {
      student.markDateMissing();
      return;
    }
    if (student.selectedNationality === '') {
      student.pointAt('nationality');
      showToast(colours.red, 'Select the Nationality');
      return;
    }
    void this.guard.run('studentDetails', () => this.handleStudentDetails());
  }

  /** Header states of the stepper. */
  isStepEditing(index: number): boolean {
    return index === 3 ? this.currentStep === 3 && !this.registrationStored : this.currentStep === index;
  }

  isStepComplete(index: number): boolean {
    return index === 3 ? this.registrationStored : this.currentStep > index;
  }

  isStepDisabled(index: number): boolean {
    if (index === 3) return !this.isStepEditing(3) && !this.registrationStored;
    return this.currentStep < index;
  }

  isBusy(operation: GuardedOperation): boolean {
    return this.guard.has(operation);
  }

  private setStep(step: number): void {
    this.currentStep = step;
  }

  /** Raises the step by one (the answer of an asynchronous step succeeded). */
  advance(): void {
    if (this.currentStep < 3) this.setStep(this.currentStep + 1);
  }

  markStored(): void {
    this.registrationStored = true;
  }

  /** Checks the student-details form on its state; false when a field shows an error. */
  validateStudentForm(): boolean {
    return this.student.validate();
  }

  fetchPaymentInfo(): Promise<void> {
    return this.payment.fetchPaymentInfo();
  }

  /** Sends the chosen option; the server's acceptance moves on to the student details. */
  async submitPaymentOption(): Promise<void> {
    if (await this.payment.submitPaymentOption()) this.advance();
  }

  /** Posts the student's details; a returned student id moves the wizard to the summary. */
  async handleStudentDetails(): Promise<void> {
    if (await this.student.postDetails()) this.advance();
  }

  /** A tap on a payment card: chooses the option and sends it at once. */
  chooseOption(option: PaymentOption): void {
    if (this.guard.has('paymentOption') || this.payment.paymentInfoLoading) return;
    this.payment.choose(option);
    this.continued();
  }

  /**
   * Stores the registration and opens the completion screen with it, in place of the course and
   * the wizard: the session is closed, so back from there leads to the tab shell.
   */
  async registrationFinalize(): Promise<void> {
    const stored = await this.summary.registrationFinalize();
    if (!stored) return;
    this.markStored();
    navigation.finish('RegistrationFinalize', [stored]);
  }
}
