import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { nationalityOfCode } from '../../helpers/dummy';
import { convertDateTimeDisplay, dismissLoading, showLoadingDialog } from '../../helpers/general_helper';
import { t } from '../../helpers/i18n';
import type { Box } from '../../helpers/local_store';
import {
  applicantKind,
  digitsInputFilter,
  emailError,
  fullNameError,
  guardianNameError,
  identityNumberError,
  mobileError,
  nameInputFilter,
  normaliseTitle,
  pickedDateText,
  type ApplicantKind,
  type Translate,
} from '../../helpers/student_rules';
import { dateTimeText } from '../../models/json';
import { StudentInformationResult } from '../../models/student_information';
import { errorText, log } from '../../platform/log';
import { RemoteServices } from '../../services/network';
import { Gender, ID, NIC, studentDetailsMessage } from './student_message';

export { Gender, ID, NIC };

/** The text fields of the form, each checked by its own rule. */
export type StudentField = 'fullName' | 'guardianName' | 'identityNumber' | 'mobile' | 'email';

export type FieldErrors = { readonly [F in StudentField]?: string };

/** A part of the form a failed check points at: a text field, the title, the date or the nationality. */
export type FocusTarget = StudentField | 'title' | 'dob' | 'nationality';

/** What the student step needs of its wizard. */
export interface StudentContext {
  readonly sessionKey: string;
  readonly isForeign: boolean;
  readonly isLoggedIn: boolean;
  readonly box: Box;
  readonly currentDate: Date;
}

const translate: Translate = (key) => t(key);

/** The form's texts as a check saw them, with the applicant kind and identity type of that moment. */
interface CheckedForm {
  kind: ApplicantKind;
  passport: boolean;
  texts: { readonly [F in StudentField]: string };
}

/** Each field's message for the checked texts, in the current language; passing fields have none. */
function messagesOf({ kind, passport, texts }: CheckedForm): FieldErrors {
  const messages: { [F in StudentField]: string | null } = {
    fullName: fullNameError(texts.fullName, translate),
    guardianName: guardianNameError(texts.guardianName, kind, translate),
    identityNumber: identityNumberError(texts.identityNumber, kind, passport, translate),
    mobile: mobileError(texts.mobile, kind, translate),
    email: emailError(texts.email),
  };
  const shown: { [F in StudentField]?: string } = {};
  for (const [field, message] of Object.entries(messages) as [StudentField, string | null][]) {
    if (message !== null) shown[field] = message;
  }
  return shown;
}

/**
 * The wizard's student-details step: what the student (or a minor's guardian) enters, the rules
 * each field is checked by, and the posting of the details. The rules run on this state when
 * "next" is pressed, never while typing, whichever fields are on screen.
 */
export class StudentStore {
  studentTitle = '';
  isTitleValid = true;
  studentFullName: string | null = null;
  selectedGender: Gender = Gender.Male;
  /** "yyyy-MM-dd", "Not Mentioned" for a stored date that cannot be read, or the placeholder. */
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
  /** The student changed something in the form (a pre-fill does not count). */
  touched = false;
  /** The part of the form to bring into view and focus after a failed check; a new object each time. */
  errorFocus: { target: FocusTarget } | null = null;
  /**
   * What the last check that failed saw; none once a check passes. Its messages are worked out
   * from it on each reading, so that they follow a change of language (and not the typing since).
   */
  private checked: CheckedForm | null = null;

  constructor(private readonly context: StudentContext) {
    this.dateOfBirth = t('select_date');
    makeObservable<StudentStore, 'checked'>(this, {
      studentTitle: observable,
      isTitleValid: observable,
      studentFullName: observable,
      selectedGender: observable,
      dateOfBirth: observable,
      isDobValid: observable,
      hasNic: observable,
      idType: observable,
      identityNumber: observable,
      selectedNationality: observable,
      mobileNumber: observable,
      studentEmail: observable,
      guardianFullName: observable,
      studentId: observable,
      touched: observable,
      errorFocus: observableRef,
      pointAt: action,
      checked: observableRef,
      fieldErrors: computed,
      kind: computed,
      start: action,
      chooseStudentTitle: action,
      chooseNationality: action,
      setHasNic: action,
      setIdType: action,
      setGender: action,
      pickDateOfBirth: action,
      type: action,
      validate: action,
      markTitleMissing: action,
      markDateMissing: action,
    });
  }

  /** The years of birth offered, and a foreign student's passport without a nationality yet. */
  start(): void {
    this.lastYear = this.context.currentDate.getFullYear() - 12;
    this.firstYear = this.context.currentDate.getFullYear() - 100;
    if (this.context.isForeign) {
      this.idType = ID.Passport;
      this.selectedNationality = '';
    }
  }

  /** Foreign (passport and nationality), local, or a local minor registered with a guardian. */
  get kind(): ApplicantKind {
    return applicantKind(this.context.isForeign, this.hasNic === NIC.Yes);
  }

  chooseStudentTitle(title: string): void {
    this.touched = true;
    this.studentTitle = title;
    this.isTitleValid = true;
  }

  chooseNationality(nationality: string): void {
    this.touched = true;
    this.selectedNationality = nationality;
  }

  setHasNic(value: NIC): void {
    this.touched = true;
    this.hasNic = value;
  }

  setIdType(value: ID): void {
    this.touched = true;
    this.idType = value;
  }

  setGender(value: Gender): void {
    this.touched = true;
    this.selectedGender = value;
  }

  /** The date picker gave a day: it is kept as "yyyy-MM-dd" from its local calendar fields. */
  pickDateOfBirth(date: Date): void {
    this.touched = true;
    const text = pickedDateText(date);
    if (text === null) return;
    this.dateOfBirth = text;
    this.isDobValid = true;
  }

  /** What was typed into a field, as its input rule lets it through. */
  type(field: StudentField, text: string): void {
    this.touched = true;
    switch (field) {
      case 'fullName':
        this.studentFullName = nameInputFilter(text);
        return;
      case 'guardianName':
        this.guardianFullName = text;
        return;
      case 'identityNumber':
        this.identityNumber = text;
        return;
      case 'mobile':
        this.mobileNumber = digitsInputFilter(text);
        return;
      case 'email':
        this.studentEmail = text;
        return;
    }
  }

  markTitleMissing(): void {
    this.isTitleValid = false;
    this.pointAt('title');
  }

  markDateMissing(): void {
    this.isDobValid = false;
    this.pointAt('dob');
  }

  /** Asks the form to bring a part into view and focus it (the screen follows `errorFocus`). */
  pointAt(target: FocusTarget): void {
    this.errorFocus = { target };
  }

  /**
   * Checks every field of the form by its rule for this applicant, keeping each message to show.
   * When all pass, each field's text is kept trimmed of surrounding spaces. False when one fails.
   */
  validate(): boolean {
    const kind = this.kind;
    const checked: CheckedForm = {
      kind,
      passport: this.idType === ID.Passport,
      texts: {
        fullName: this.studentFullName ?? '',
        guardianName: this.guardianFullName ?? '',
        identityNumber: this.identityNumber ?? '',
        mobile: this.mobileNumber ?? '',
        email: this.studentEmail ?? '',
      },
    };
    this.checked = Object.keys(messagesOf(checked)).length > 0 ? checked : null;
    const first = this.firstFieldInError;
    if (first !== undefined) {
      this.pointAt(first);
      return false;
    }
    this.studentFullName = (this.studentFullName ?? '').trim();
    if (kind === 'minor') this.guardianFullName = (this.guardianFullName ?? '').trim();
    this.identityNumber = (this.identityNumber ?? '').trim();
    this.mobileNumber = (this.mobileNumber ?? '').trim();
    this.studentEmail = (this.studentEmail ?? '').trim();
    return true;
  }

  /** The messages of the last check, by field, in the current language; a field without one passed. */
  get fieldErrors(): FieldErrors {
    return this.checked === null ? {} : messagesOf(this.checked);
  }

  /** The first field of the form, in its order on screen, whose last check failed. */
  get firstFieldInError(): StudentField | undefined {
    const order: StudentField[] = ['fullName', 'guardianName', 'identityNumber', 'mobile', 'email'];
    return order.find((field) => this.fieldErrors[field] !== undefined);
  }

  /** Pre-fills the form from the stored student record of a signed-in student. */
  autoFillStudentInfo(): void {
    if (!this.context.isLoggedIn) return;
    const stored = this.context.box.read('studentInfo');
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

  /** Posts the details; true when the server answered with a student id, which is kept. */
  async postDetails(): Promise<boolean> {
    showLoadingDialog('Processing...');
    let open = true;
    const close = () => {
      if (open) dismissLoading();
      open = false;
    };
    try {
      const [withNic, withoutNic] = studentDetailsMessage(this, this.context.sessionKey);
      const studentId = await RemoteServices.postStudentDetails(withNic, withoutNic);
      close();
      if (studentId === null) return false;
      runInAction(() => (this.studentId = studentId));
      return true;
    } catch (error) {
      log(`handleStudentDetails - ${errorText(error)}`);
      return false;
    } finally {
      close();
    }
  }
}
