// The posted form of the student details: the choices of the form and the message they make.

import { codeOfNationality } from '../../helpers/dummy';
import type { ApplicantKind } from '../../helpers/student_rules';
import {
  Guardian,
  Student,
  StudentDetailsWithNIC,
  StudentDetailsWithoutNIC,
} from '../../models/student_details';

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

/** What the posted message is made of. */
export interface StudentDetailsState {
  readonly kind: ApplicantKind;
  readonly studentTitle: string;
  readonly studentFullName: string | null;
  readonly selectedGender: Gender;
  readonly dateOfBirth: string;
  readonly idType: ID;
  readonly identityNumber: string | null;
  readonly selectedNationality: string;
  readonly mobileNumber: string | null;
  readonly studentEmail: string | null;
  readonly guardianFullName: string | null;
}

/** The message posted for these details: with the student's own card, or a minor's with a guardian. */
export function studentDetailsMessage(
  details: StudentDetailsState,
  key: string,
): [StudentDetailsWithNIC, null] | [null, StudentDetailsWithoutNIC] {
  const common = {
    title: details.studentTitle,
    full_name: details.studentFullName,
    gender: details.selectedGender === Gender.Male ? 'male' : 'female',
    dob: details.dateOfBirth,
    nationality: codeOfNationality(details.selectedNationality),
  };
  // A foreign student always sends their passport and contact of their own.
  if (details.kind === 'minor') {
    return [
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
          name: details.guardianFullName,
          relationship: 'legal_guardian',
          mobile: details.mobileNumber,
          email: details.studentEmail,
        }),
        key,
        is_full_admission: '0',
      }),
    ];
  }
  return [
    new StudentDetailsWithNIC({
      student: new Student({
        ...common,
        is_minor: '0',
        identity_type: details.idType === ID.NIC ? 'nic' : 'passport',
        identity_no: details.identityNumber,
        mobile: details.mobileNumber,
        email: details.studentEmail,
      }),
      key,
      is_full_admission: '0',
    }),
    null,
  ];
}
