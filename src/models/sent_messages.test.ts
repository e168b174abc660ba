/*
 * Pins the exact JSON text of five request messages. Each row builds a request, runs it through
 * its own encoding function while the table is being set up, and hands the finished string to one
 * shared assertion. Text is compared, not parsed values, so a reordered, missing or extra member
 * or stray white space fails the row.
 */
import { PostModelBatches, postModelBatchesToJson } from './post_model_batches';
import { RegistrationStore, registrationStoreToJson } from './store_registration';
import { StudentAppVersion, studentAppVersionToJson } from './student_app_version';
import {
  Guardian,
  Student,
  StudentDetailsWithNIC,
  studentDetailsWithNicToJson,
  StudentDetailsWithoutNIC,
  studentDetailsWithoutNicToJson,
} from './student_details';

/**
 * Keeps the flag and the personal fields in step: `student(true)` gives is_minor "1" with
 * identity_no, mobile and email null, `student(false)` gives "0" with all three filled. The quotes
 * inside full_name are there so that the encoder has something to escape.
 */
const student = (minor: boolean) =>
  new Student({
    is_minor: minor ? '1' : '0',
    title: 'Mr',
    full_name: 'Kasun "Kay" Silva',
    gender: 'male',
    dob: '2010-03-04',
    nationality: 'LK',
    identity_type: 'nic',
    identity_no: minor ? null : '200112345678',
    mobile: minor ? null : '0771234567',
    email: minor ? null : 'kasun@example.lk',
  });

describe('sent messages are compact JSON with members in table order', () => {
  it.each([
    [
      'PostModelBatches',
      postModelBatchesToJson(new PostModelBatches({ branch_id: 57, modules: [12, 15], key: 'k1' })),
      '{"branch_id":57,"modules":[12,15],"key":"k1"}',
    ],
    [
      'StudentDetailsWithoutNIC',
      studentDetailsWithoutNicToJson(
        new StudentDetailsWithoutNIC({
          student: student(true),
          guardian: new Guardian({
            name: 'Sunil Silva',
            relationship: 'legal_guardian',
            mobile: '0719876543',
            email: 'sunil@example.lk',
          }),
          key: 'k1',
          is_full_admission: '0',
        }),
      ),
      '{"student":{"is_minor":"1","title":"Mr","full_name":"Kasun \\"Kay\\" Silva","gender":"male","dob":"2010-03-04",' +
        '"nationality":"LK","identity_type":"nic","identity_no":null,"mobile":null,"email":null},' +
        '"guardian":{"name":"Sunil Silva","relationship":"legal_guardian","mobile":"0719876543","email":"sunil@example.lk"},' +
        '"key":"k1","is_full_admission":"0"}',
    ],
    [
      'StudentDetailsWithNIC with no student',
      studentDetailsWithNicToJson(
        new StudentDetailsWithNIC({ student: null, key: null, is_full_admission: '0' }),
      ),
      '{"student":null,"key":null,"is_full_admission":"0"}',
    ],
    [
      'RegistrationStore without a referring branch',
      registrationStoreToJson(new RegistrationStore({ student_id: 501, referred_branch: null, key: 'k1' })),
      '{"student_id":501,"referred_branch":null,"key":"k1"}',
    ],
    [
      'StudentAppVersion',
      studentAppVersionToJson(
        new StudentAppVersion({ student_email: 'a@students.korvel.lk', version: '1.0.0' }),
      ),
      '{"student_email":"a@students.korvel.lk","version":"1.0.0"}',
    ],
  ])('%s', (_name, written, expected) => {
    // Null members have to be written out, not dropped: a store request without a referring branch
    // must still contain "referred_branch":null.
    expect(written).toBe(expected);
  });
});
