import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { navigation, type RouteArgs } from '../framework/navigation';
import { fill } from '../helpers/app_texts';
import { FormKey } from '../helpers/form_key';
import { codeOfNationality, nationalityOfCode } from '../helpers/dummy';
import {
  convertDateTimeDisplay,
  dismissLoading,
  launchURL,
  showLoadingDialog,
  showToast,
} from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { addAmounts, formatAmount } from '../helpers/money';
import { applicantKind, isRealDateText, normaliseTitle } from '../helpers/student_rules';
import type { AllBranchesResult } from '../models/branches';
import type { Batch, BatchCategory } from '../models/batches';
import { dateTimeText } from '../models/json';
import type { ModelInstallment } from '../models/installment';
import type { ActiveInstallmentPlan, Fee, FeePlan } from '../models/payment_registration';
import { PostModelBatches } from '../models/post_model_batches';
import { RegistrationStore } from '../models/store_registration';
import { SelectedBatch } from '../models/selected_batch';
import {
  Guardian,
  Student,
  StudentDetailsWithNIC,
  StudentDetailsWithoutNIC,
} from '../models/student_details';
import { StudentInformationResult } from '../models/student_information';
import { errorText, log } from '../platform/log';
import { RemoteServices } from '../services/network';
import { colours } from '../theme';
import { installmentFigures } from './installment_figures';
import { sessionState, type SessionState } from './session_state';

export enum Gender {
  Male = 'Male',
  Female = 'Female',
}

export enum NIC {
  Yes = 'Yes',
  No = 'No',
}

export enum ID {
  NIC = 'NIC',
  Passport = 'Passport',
}

/** The branch whose batches the app offers. */
export const onlineBranchId = 57;

/** The operations that a second tap must not start again while they run. */
export type GuardedOperation = 'paymentInfo' | 'paymentOption' | 'studentDetails' | 'finalize';

/** A category's title as the key of its selection (the server may send a non-text title). */
export function categoryTitle(category: BatchCategory): string {
  const title = category.title;
  if (typeof title === 'string') return title;
  return title === null || title === undefined ? '' : JSON.stringify(title);
}

/** The closing date of a batch: year, month and day without leading zeros (2023-9-5). */
export function closingDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function selectionOf(batch: Batch): SelectedBatch {
  return new SelectedBatch(batch.bundle_item_id, batch.id, batch.name, batch.code);
}

/** A plain decimal with exactly two digits after the point and no grouping (105 → "105.00"). */
function twoDecimals(amount: string | number): string {
  return formatAmount(amount).replace(/,/g, '');
}

/**
 * The registration wizard: every value its four steps and its completion screen read or write,
 * the step machine, and the server calls of each step.
 */
export class RegistrationController extends Controller {
  readonly box = openBox();
  /** Sign-in and origin of the person registering. */
  readonly session: SessionState;
  readonly currentDate: Date;
  readonly arguments: RouteArgs['RegistrationScreen'];
  /** Identifies the student-details form: its fields attach to it while shown. */
  readonly formKey = new FormKey();

  // Wizard and branch/batch state
  currentStep = 0;
  registrationStored = false;
  referredBranch = '';
  referredBranchId: number | null = null;
  branchList: AllBranchesResult[] = [];
  batchCategories: BatchCategory[] = [];
  /** Category title to its chosen batch, in the order of the server's categories. */
  batchSelections = new Map<string, SelectedBatch>();
  batchesLoading = true;

  // Student details state
  studentTitle = '';
  isTitleValid = true;
  studentFullName: string | null = null;
  selectedGender: Gender = Gender.Male;
  dateOfBirth: string;
  isDobValid = true;
  firstYear = 0;
  lastYear = 0;
  hasNic: NIC = NIC.Yes;
  idType: ID = ID.NIC;
  identityNumber: string | null = null;
  selectedNationality = 'Sri Lankan';
  mobileNumber: string | null = null;
  studentEmail: string | null = null;
  guardianFullName: string | null = null;
  studentId: number | null = null;

  // Payment option state
  paymentOption = 0;
  paymentInfoLoading = true;
  fullPaymentLoading = true;
  installmentsLoading = true;
  feeList: Fee[] = [];
  feePlan: FeePlan | null = null;
  installmentPlan: ActiveInstallmentPlan | null = null;
  /** Course fee before savings, two decimals; "" until the fees have been read. */
  totalCourseFee = '';
  promotionalFee = '';
  defaultFee = '';
  amountSaved = 0;
  listInstallment: ModelInstallment[] = [];
  /** Each instalment's amount as shown ("45,000.00"); "" for one whose prices are not numbers. */
  installmentAmounts: string[] = [];
  /** The active fee plan has fewer than two fees: no full-payment figure can be computed. */
  fullPaymentUnavailable = false;
  /** The last fee load brought no answer (failure or refusal); going back and on loads them again. */
  paymentInfoFailed = false;
  feePlanId = 0;
  installmentFeePlanId = 0;
  installmentPlanId = 0;
  feePlanType = 'promotional';
  paymentCurrency = 'LKR';

  // Completion state
  registrationId: number | null = null;
  bankReference: string | null = null;

  /** Operations running now; a second start while one runs is ignored. */
  inFlight = new Set<GuardedOperation>();

  constructor(args: RouteArgs['RegistrationScreen'], session: SessionState = sessionState()) {
    super();
    this.session = session;
    this.currentDate = new Date();
    this.arguments = args;
    this.dateOfBirth = t('select_date');
    makeObservable<RegistrationController, 'setStep'>(this, {
      currentStep: observable,
      registrationStored: observable,
      referredBranch: observable,
      branchList: observableRef,
      batchCategories: observableRef,
      batchSelections: observableShallow,
      batchesSelected: computed,
      batchesLoading: observable,
      studentTitle: observable,
      isTitleValid: observable,
      selectedGender: observable,
      dateOfBirth: observable,
      isDobValid: observable,
      hasNic: observable,
      idType: observable,
      selectedNationality: observable,
      paymentOption: observable,
      paymentInfoLoading: observable,
      fullPaymentLoading: observable,
      installmentsLoading: observable,
      feeList: observableRef,
      paymentCurrency: observable,
      fullPaymentUnavailable: observable,
      feePlan: observableRef,
      installmentPlan: observableRef,
      totalCourseFee: observable,
      promotionalFee: observable,
      defaultFee: observable,
      listInstallment: observableRef,
      installmentAmounts: observableRef,
      feePlanType: observable,
      inFlight: observableShallow,
      registrationId: observable,
      bankReference: observable,
      studentId: observable,
      paymentInfoFailed: observable,
      tapped: action,
      cancel: action,
      previous: action,
      continued: action,
      setStep: action,
      setReferredBranch: action,
      chooseBatch: action,
      chooseStudentTitle: action,
      updateBatchRegistration: action,
      handleTotalCourseFee: action,
      handleInstallments: action,
      handleFullPayment: action,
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

  override onInit(): void {
    runInAction(() => {
      this.lastYear = this.currentDate.getFullYear() - 12;
      this.firstYear = this.currentDate.getFullYear() - 100;
      if (this.session.isForeign) {
        this.idType = ID.Passport;
        this.selectedNationality = '';
      }
    });
    void this.fetchBranches();
    void this.fetchBatches();
    this.autoFillStudentInfo();
  }

  // Step machine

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
    switch (this.currentStep) {
      case 0:
        if (!this.batchesSelected) return;
        void this.fetchPaymentInfo();
        break;
      case 1:
        if (this.paymentOption !== 0) void this.guarded('paymentOption', () => this.submitPaymentOption());
        else showToast(colours.red, t('select_payment'));
        return;
      case 2:
        if (this.inFlight.has('studentDetails')) return;
        if (!this.validateStudentForm()) return;
        if (this.studentTitle === '') {
          this.isTitleValid = false;
          return;
        }
        if (!isRealDateText(this.dateOfBirth)) {
          this.isDobValid = false;
          return;
        }
        if (this.selectedNationality === '') {
          showToast(colours.red, 'Select the Nationality');
          return;
        }
        void this.guarded('studentDetails', () => this.handleStudentDetails());
        return;
      case 3:
        if (this.studentId !== null) void this.guarded('finalize', () => this.registrationFinalize());
        break;
    }
    if (this.currentStep < 3) this.currentStep += 1;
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
    return this.inFlight.has(operation);
  }

  /** Runs the operation unless it is already running (a double tap starts one request). */
  private async guarded(operation: GuardedOperation, run: () => Promise<void>): Promise<void> {
    if (this.inFlight.has(operation)) return;
    runInAction(() => this.inFlight.add(operation));
    try {
      await run();
    } finally {
      runInAction(() => this.inFlight.delete(operation));
    }
  }

  private setStep(step: number): void {
    this.currentStep = step;
  }

  /** Raises the step by one (the answer of an asynchronous step succeeded). */
  advance(): void {
    if (this.currentStep < 3) this.setStep(this.currentStep + 1);
  }

  // Branch and batch selection

  async fetchBranches(): Promise<void> {
    try {
      const branches = await RemoteServices.fetchBranches();
      if (branches) runInAction(() => (this.branchList = branches));
    } catch (error) {
      log(`fetchBranches - ${errorText(error)}`);
    }
  }

  setReferredBranch(name: string): void {
    this.referredBranch = name;
  }

  async fetchBatches(): Promise<void> {
    try {
      const request = new PostModelBatches({
        branch_id: onlineBranchId,
        modules: this.moduleIds,
        key: this.sessionKey,
      });
      if (!Number.isInteger(this.courseId))
        throw new TypeError(`Course id is not an integer: ${this.courseId}`);
      const categories = await RemoteServices.fetchBatches(request);
      if (categories) {
        runInAction(() => {
          this.batchCategories = categories;
          for (const category of categories) {
            const title = categoryTitle(category);
            if (this.batchSelections.has(title)) continue;
            const first = category.batches[0];
            // A category without any batch keeps an empty entry: "next" stays blocked for it.
            this.batchSelections.set(
              title,
              category.batches.length < 2 && first ? selectionOf(first) : new SelectedBatch(),
            );
          }
        });
        for (const category of categories) {
          const first = category.batches[0];
          if (category.batches.length < 2 && first) this.updateBatchRegistration(first.id);
        }
      }
    } catch (error) {
      log(`fetchBatches - ${errorText(error)}`);
    } finally {
      runInAction(() => (this.batchesLoading = false));
    }
  }

  /** Every category has its batch chosen (a category without batches never has). */
  get batchesSelected(): boolean {
    if (this.batchSelections.size === 0) return false;
    for (const selection of this.batchSelections.values()) if (selection.batchId === null) return false;
    return true;
  }

  /**
   * Registers the schedule of the entries holding `batchId`. A schedule the server refuses leaves
   * that entry unselected again, with a red toast.
   */
  updateBatchRegistration(batchId: number): void {
    for (const [title, selection] of this.batchSelections) {
      if (selection.batchId === batchId) void this.registerSchedule(title, selection);
    }
  }

  private async registerSchedule(title: string, selection: SelectedBatch): Promise<void> {
    const accepted = await RemoteServices.batchRegistration(
      selection.batchId ?? 0,
      selection.itemId ?? 0,
      this.sessionKey,
    );
    if (accepted === true) return;
    runInAction(() => {
      // Only the choice that was refused is undone; a later choice in the category stays.
      if (this.batchSelections.get(title) !== selection) return;
      this.batchSelections.set(title, new SelectedBatch());
    });
    showToast(colours.red, fill(t('batch_not_reserved'), { name: selection.batchName ?? '' }));
  }

  /** The chooser of a category picked the batch at `position` of its list. */
  chooseBatch(title: string, batches: readonly Batch[], position: number): void {
    const batch = batches[position];
    if (!batch) return;
    this.batchSelections.set(title, selectionOf(batch));
    this.updateBatchRegistration(batch.id);
  }

  getBranchId(): void {
    try {
      for (const branch of this.branchList) {
        if (branch.name === this.referredBranch) this.referredBranchId = branch.id;
      }
    } catch (error) {
      log(`getBranchId - ${errorText(error)}`);
    }
  }

  // Student details

  /** The title chooser picked an entry. */
  chooseStudentTitle(title: string): void {
    this.studentTitle = title;
    this.isTitleValid = true;
  }

  /** Pre-fills the student-details state from the stored student record. */
  autoFillStudentInfo(): void {
    if (!this.session.isLoggedIn) return;
    const stored = this.box.read('studentInfo');
    if (stored === undefined) return;
    let record: StudentInformationResult;
    try {
      record = StudentInformationResult.fromJson(stored);
    } catch (error) {
      log(`autoFillStudentInfo - ${errorText(error)}`);
      return;
    }
    // Each step is kept even when a later one fails.
    runInAction(() => {
      try {
        this.studentFullName = record.full_name;
        if (record.identity_no !== null) this.identityNumber = record.identity_no;
        if (this.identityNumber === null) this.hasNic = NIC.No;
        this.mobileNumber = record.mobile ?? record.guardian_mobile;
        this.studentEmail = record.email ?? record.guardian_email;
        this.selectedGender = record.gender === 'male' ? Gender.Male : Gender.Female;
        this.dateOfBirth = convertDateTimeDisplay(dateTimeText(record.dob), t('not_mentioned'));
        // A stored title the chooser does not offer ("mr.") is left for the student to choose.
        this.studentTitle = normaliseTitle(record.title);
        const nationality = nationalityOfCode(record.nationality);
        if (nationality !== undefined) this.selectedNationality = nationality;
      } catch (error) {
        log(`autoFillStudentInfo - ${errorText(error)}`);
      }
    });
  }

  /**
   * Validates every field of the student-details form and, when all are valid, saves them (each
   * field's trimmed text into its controller field). False when a field shows an error.
   */
  validateStudentForm(): boolean {
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    return true;
  }

  /** Posts the student's details; a returned student id moves the wizard to the summary. */
  async handleStudentDetails(): Promise<void> {
    showLoadingDialog('Processing...');
    let open = true;
    const close = () => {
      if (open) dismissLoading();
      open = false;
    };
    try {
      const gender = this.selectedGender === Gender.Male ? 'male' : 'female';
      const nationality = codeOfNationality(this.selectedNationality);
      // A foreign student always sends their passport and contact of their own.
      const minor = applicantKind(this.session.isForeign, this.hasNic === NIC.Yes) === 'minor';
      const common = {
        title: this.studentTitle,
        full_name: this.studentFullName,
        gender,
        dob: this.dateOfBirth,
        nationality,
      };
      const key = this.sessionKey;
      const studentId = minor
        ? await RemoteServices.postStudentDetails(
            null,
            new StudentDetailsWithoutNIC({
              student: new Student({
                ...common,
                is_minor: '1',
                identity_type: 'nic',
                identity_no: null,
                mobile: null,
                email: null,
              }),
              guardian: new Guardian({
                name: this.guardianFullName,
                relationship: 'legal_guardian',
                mobile: this.mobileNumber,
                email: this.studentEmail,
              }),
              key,
              is_full_admission: '0',
            }),
          )
        : await RemoteServices.postStudentDetails(
            new StudentDetailsWithNIC({
              student: new Student({
                ...common,
                is_minor: '0',
                identity_type: this.idType === ID.NIC ? 'nic' : 'passport',
                identity_no: this.identityNumber,
                mobile: this.mobileNumber,
                email: this.studentEmail,
              }),
              key,
              is_full_admission: '0',
            }),
            null,
          );
      close();
      if (studentId !== null) {
        runInAction(() => (this.studentId = studentId));
        this.advance();
      }
    } catch (error) {
      log(`handleStudentDetails - ${errorText(error)}`);
    } finally {
      close();
    }
  }

  // Payment option

  /** Loads the session's fees for the student's origin; started when step 0 is left. */
  async fetchPaymentInfo(): Promise<void> {
    await this.guarded('paymentInfo', async () => {
      let arrived = false;
      runInAction(() => (this.paymentInfoFailed = false));
      try {
        const origin = this.session.isForeign ? 'foreign' : 'local';
        const result = await RemoteServices.getFeesInfo(this.sessionKey, origin);
        if (!result) return;
        arrived = true;
        runInAction(() => (this.paymentInfoFailed = false));
        runInAction(() => {
          const plan = result.activeFeePlan;
          if (plan.amount_saved !== null) this.amountSaved = plan.amount_saved;
          this.feeList = (plan.fees ?? []).slice(0, 2);
          this.handleFullPayment(plan);
          const instalments = result.activeInstallmentPlan;
          if (instalments) {
            this.installmentFeePlanId = instalments.course_fee_plan_id;
            this.installmentPlanId = instalments.id;
            this.handleInstallments(instalments);
          }
          this.feePlanId = plan.id;
          if (plan.fees && plan.origin === 'foreign') this.paymentCurrency = 'USD';
          this.handleTotalCourseFee(plan.fees ?? []);
        });
      } catch (error) {
        log(`fetchPaymentInfo - ${errorText(error)}`);
      } finally {
        runInAction(() => {
          if (arrived) this.paymentInfoLoading = false;
          else this.paymentInfoFailed = true;
        });
      }
    });
  }

  handleFullPayment(plan: FeePlan): void {
    this.feePlan = plan;
    this.fullPaymentLoading = false;
  }

  /**
   * The totals of the active fee plan. With fewer than two fees no figure can be computed: the
   * full payment is marked unavailable instead of showing a wrong or empty price.
   */
  handleTotalCourseFee(fees: readonly Fee[]): void {
    try {
      const [first, second, third] = fees;
      if (!first || !second) {
        this.fullPaymentUnavailable = true;
        throw new RangeError(`The active fee plan has ${fees.length} fee(s), two are needed`);
      }
      this.fullPaymentUnavailable = false;
      const sum = addAmounts(first.price, second.price);
      if (this.feePlan?.type === 'default') {
        this.defaultFee = twoDecimals(third ? addAmounts(sum, third.price) : sum);
        this.feePlanType = 'default';
      } else {
        this.feePlanType = 'promotional';
      }
      this.promotionalFee = twoDecimals(sum);
      this.totalCourseFee = twoDecimals(addAmounts(sum, this.amountSaved));
    } catch (error) {
      log(`handleTotalCourseFee - ${errorText(error)}`);
    }
  }

  /** The amount a row of the standard-fee table shows: the registration fee as it is, others before savings. */
  feeRowAmount(fee: Fee): string {
    return formatAmount(fee.fee_type_id === 2 ? fee.price : addAmounts(fee.price, this.amountSaved));
  }

  handleInstallments(plan: ActiveInstallmentPlan): void {
    this.installmentPlan = plan;
    const { records, amounts } = installmentFigures(plan.installments);
    this.listInstallment = records;
    this.installmentAmounts = amounts;
    this.installmentsLoading = false;
  }

  /**
   * Sends the chosen option. The full payment always names the active fee plan with instalment
   * plan 0, the part payment the instalment plan's own fee plan and its id: switching between
   * them never bills the other one.
   */
  async submitPaymentOption(): Promise<void> {
    showLoadingDialog('Processing...');
    try {
      const [feePlanId, installmentPlanId] =
        this.paymentOption === 2 ? [this.installmentFeePlanId, this.installmentPlanId] : [this.feePlanId, 0];
      const accepted = await RemoteServices.submitPaymentOption(
        feePlanId,
        installmentPlanId,
        this.sessionKey,
      );
      dismissLoading();
      if (accepted) this.advance();
    } catch (error) {
      dismissLoading();
      log(`submitPaymentOption - ${errorText(error)}`);
    }
  }

  /** A tap on a payment card: chooses the option and sends it at once. */
  chooseOption(option: 1 | 2): void {
    if (this.inFlight.has('paymentOption')) return;
    runInAction(() => (this.paymentOption = option));
    this.continued();
  }

  // Summary and completion

  /**
   * Stores the registration and opens the completion screen. A wizard stores at most one
   * registration: once it has a registration id, "proceed" only shows the completion screen again.
   */
  async registrationFinalize(): Promise<void> {
    if (this.registrationId !== null) {
      runInAction(() => (this.registrationStored = true));
      navigation.push('RegistrationFinalize');
      return;
    }
    showLoadingDialog('Registering you on the system...');
    try {
      if (this.referredBranch !== '') this.getBranchId();
      const answer = await RemoteServices.storeRegistration(
        new RegistrationStore({
          student_id: this.studentId ?? 0,
          referred_branch: this.referredBranch !== '' ? this.referredBranchId : null,
          key: this.sessionKey,
        }),
      );
      if (!answer) {
        dismissLoading();
        return;
      }
      runInAction(() => {
        this.registrationStored = true;
        this.registrationId = answer.id;
        this.bankReference = answer.bank_reference;
      });
      this.refreshCatalogue();
      dismissLoading();
      navigation.push('RegistrationFinalize');
    } catch (error) {
      log(`registrationFinalize - ${errorText(error)}`);
      dismissLoading();
    }
  }

  /** The catalogue is loaded again after a stored registration (it marks followed courses). */
  private refreshCatalogue(): void {
    const catalogue = this.session.catalogue;
    if (catalogue) void catalogue.fetchCourses();
  }

  /** The completion screen's payment button: the web payment page, then the tab shell. */
  async openPaymentPage(): Promise<void> {
    try {
      await launchURL(this.paymentPageUrl);
    } catch (error) {
      log(`openPaymentPage - ${errorText(error)}`);
    }
    // Whether the page opened cannot be told; the wizard ends either way.
    navigation.resetTo('/bottom');
  }

  /** The completion screen's "home": only the tab shell stays on the stack. */
  goHome(): void {
    navigation.resetTo('/bottom');
  }

  /** The registration number as shown: the id padded with zeros to 8 digits. */
  get registrationNumber(): string {
    return this.registrationId === null ? '' : String(this.registrationId).padStart(8, '0');
  }

  /** The web payment page of the stored registration (the unpadded id). */
  get paymentPageUrl(): string {
    return `${settings.paymentPageBaseUrl}/pay/v2/courses/${this.registrationId ?? ''}/registration`;
  }
}
