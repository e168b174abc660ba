// Valid answers of the campus API, one builder per message, for the tests of the messages and of
// the service client. Each call returns a fresh object that a test may change.

type Json = { [key: string]: unknown };

/**
 * These are plain objects, not scripted responses: wrap one in json() before giving it to the
 * loopback server, as routeWizard does with batchRegistration.
 */
export const sampleAnswers = {
  // The list stands in `result` beside the status, not inside `msg` as in most answers below.
  courses: (): Json => ({
    status: 'success',
    result: [
      {
        id: 11,
        name: 'Diploma in Software Engineering',
        slug: 'dse',
        code: 'DSE',
        division_id: 2,
        description: 'Two semesters',
        required_module_count: 4,
        image: '/courses/a.png',
        status: 'active',
        available_languages: ['English', 'Sinhala'],
      },
    ],
  }),

  // Module 12 appears in the classification and in the flat list as two separate objects, so a
  // test that changes it must change both. Module 15 is in the flat list only.
  courseDetails: (): Json => ({
    status: 'success',
    msg: {
      course: {
        id: 11,
        name: 'Diploma in Software Engineering',
        code: 'DSE',
        available_languages: ['English'],
      },
      classifications: [
        {
          course_id: 11,
          classification_name: 'Core',
          required_module_count: 2,
          sort_order: 1,
          modules: [{ id: 12, is_mandatory: 1, name: 'Programming' }],
        },
      ],
      modules: [
        { id: 12, is_mandatory: 1, name: 'Programming' },
        { id: 15, is_mandatory: 0, name: 'Databases' },
      ],
    },
  }),

  // Within one call the same `description` object sits in both fee plans and both instalment
  // plans. Changing it through one of them changes all four, until the answer is turned into JSON.
  payments: (): Json => {
    // Id 1 is the course fee and any other id the registration fee. The names equal the keys of
    // default_fees below, so renaming one side breaks the match between them.
    const feeType = (id: number) => ({
      id,
      is_enabled: 1,
      category: 'course',
      name: id === 1 ? 'Course Fee' : 'Registration Fee',
      code: id === 1 ? 'CF' : 'RF',
      sort_order: id,
      payment_priority_order: id,
    });
    // One end of the period is a bare date and the other has a time, so a parser meets both forms.
    const description = {
      id: 3,
      course_fee_plan_id: 7,
      name: 'New year offer',
      valid_from: '2023-01-01',
      valid_to: '2023-12-31 00:00:00',
    };
    // The currency changes but the amounts do not: the local and the foreign plan both add up to
    // 150000 + 5000 = 155000.
    const feePlan = (origin: string, currency: string) => ({
      id: 7,
      course_id: 11,
      course_element_type: 'course',
      course_element_id: 11,
      type: 'standard',
      delivery_plan_id: 1,
      origin,
      fees: [
        { id: 1, course_fee_plan_id: 7, fee_type_id: 1, currency, price: 150000, fee_type: feeType(1) },
        { id: 2, course_fee_plan_id: 7, fee_type_id: 2, currency, price: 5000, fee_type: feeType(2) },
      ],
      description,
    });
    // Rows with the same installment_id belong to one instalment: the first is 75000 + 5000 =
    // 80000, the second 75000, together the total_price of 155000. So installment_count is 2
    // although there are three rows. Prices are strings here, while the fee plans above have
    // numbers.
    const installmentPlan = (currency: string) => ({
      id: 9,
      is_enabled: 1,
      course_fee_plan_id: 7,
      name: 'Three instalments',
      installment_count: 2,
      total_price: 155000,
      installments: [
        {
          id: 1,
          course_fee_installment_plan_id: 9,
          installment_id: 1,
          fee_type_id: 1,
          currency,
          price: '75000.00',
        },
        {
          id: 2,
          course_fee_installment_plan_id: 9,
          installment_id: 1,
          fee_type_id: 2,
          currency,
          price: '5000.00',
        },
        {
          id: 3,
          course_fee_installment_plan_id: 9,
          installment_id: 2,
          fee_type_id: 1,
          currency,
          price: '75000.00',
        },
      ],
      description,
    });
    // The default fees differ from the plans on purpose of telling them apart in a result: locally
    // 160000 + 6000 = 166000 against 155000.
    return {
      status: 'success',
      msg: {
        fee_plan: { local: feePlan('local', 'LKR'), foreign: feePlan('foreign', 'USD') },
        installment_plan: { local: installmentPlan('LKR'), foreign: installmentPlan('USD') },
        default_fees: {
          local: { 'Course Fee': 160000, 'Registration Fee': 6000 },
          foreign: { 'Course Fee': 600, 'Registration Fee': 25 },
        },
      },
    };
  },

  // Branch 57 is the one sampleBatch refers to by branch_id; 58 has no batch in these samples.
  branches: (): Json => ({
    status: 'success',
    msg: [
      { id: 57, name: 'Colombo' },
      { id: 58, name: 'Kandy' },
    ],
  }),

  // Has no status or msg around it; the fields are at the top level.
  settings: (): Json => ({ version: '1.4.0', force_update: false, build_number: 14 }),

  // The locale codes are themselves the top-level keys. The Sinhala and Tamil letters take three
  // bytes each in UTF-8, so decoding the body in another charset garbles them.
  translations: (): Json => ({
    en_LK: { welcome: 'Welcome' },
    si_LK: { welcome: 'ආයුබෝවන්' },
    ta_LK: { welcome: 'வரவேற்கிறோம்' },
  }),

  session: (): Json => ({ status: 'success', msg: { session_key: 'session-key-1' } }),

  // Its batch carries a bundle_item_id, unlike the one in batchRegistration, which has the same id
  // 301.
  batches: (): Json => ({
    status: 'success',
    msg: {
      result: [{ title: 'January intake', batches: [sampleBatch(true)] }],
      course: {
        id: 11,
        name: 'Diploma in Software Engineering',
        code: 'DSE',
        is_bundle: 0,
        image: '/courses/a.png',
      },
      batch_template: 'default',
      is_multi_select_allowed: 0,
    },
  }),

  batchRegistration: (): Json => ({
    status: 'success',
    msg: { batch: sampleBatch(false), is_pending_selection: false },
  }),

  studentDetailsAnswer: (): Json => ({ status: 'success', data: { id: 501 } }),

  // The fee plan comes from a function called twice, so the active plan and the instalment plan's
  // own one are separate objects and a test can change either alone.
  paymentRegistration: (): Json => {
    const feePlan = () => ({
      id: 7,
      is_enabled: 1,
      is_visible: 1,
      course_id: 11,
      course_element_type: 'course',
      course_element_id: 11,
      type: 'promotional',
      delivery_plan_id: 1,
      origin: 'local',
      amount_saved: 10000,
      description: {
        id: 3,
        course_fee_plan_id: 7,
        name: 'New year offer',
        description: null,
        valid_from: '2023-01-01',
        valid_to: '2023-12-31',
      },
      fees: [
        {
          id: 1,
          course_fee_plan_id: 7,
          fee_type_id: 1,
          currency: 'LKR',
          price: 150000,
          fee_type: {
            id: 1,
            is_enabled: 1,
            category: 'course',
            name: 'Course Fee',
            code: 'CF',
            sort_order: 1,
            payment_priority_order: null,
          },
        },
      ],
    });
    // created_at is in ISO form with microseconds and a Z, updated_at has a space and no zone:
    // code that reads this answer has to take both.
    return {
      status: 'success',
      msg: {
        active_discount_plan_id: 4,
        activeInstallmentPlan: {
          id: 9,
          is_enabled: 1,
          course_fee_plan_id: 7,
          name: 'Two instalments',
          installment_count: 2,
          deleted_at: null,
          created_at: '2023-01-02T08:30:00.000000Z',
          updated_at: '2023-01-03 09:15:30',
          total_price: 155000,
          installments: [
            {
              id: 1,
              course_fee_installment_plan_id: 9,
              installment_id: 1,
              fee_type_id: 1,
              currency: 'LKR',
              price: '75000.00',
            },
          ],
          fee_plan: feePlan(),
        },
        activeFeePlan: feePlan(),
        fee_plan_type: 'promotional',
      },
    };
  },

  // The total is a number, whereas due_amount in studentFollowingCourses is a string with two
  // decimals.
  totals: (): Json => ({ status: 'success', msg: { total: 155000 } }),

  // The record is under `data`, not `msg`. Its id 42 is also the registration_id in
  // studentFollowingCourses.
  storeAnswer: (): Json => ({ status: 'success', data: { id: 42, bank_reference: 'KV-000042' } }),

  // The guardian fields are present with null, which is a different case from leaving the keys
  // out.
  studentInformation: (): Json => ({
    status: 'success',
    msg: {
      title: 'Ms',
      full_name: 'Nadeesha Perera',
      gender: 'female',
      dob: '2001-07-09',
      identity_type: 'nic',
      identity_no: '200119101234',
      mobile: '0771234567',
      email: 'nadeesha@students.korvel.lk',
      guardian_name: null,
      guardian_mobile: null,
      guardian_email: null,
      nationality: 'LK',
    },
  }),

  studentFollowingCourses: (): Json => ({
    status: 'success',
    msg: [
      {
        registration_id: 42,
        course_id: 11,
        course_name: 'Diploma in Software Engineering',
        course_code: 'DSE',
        due_amount: '75000.00',
        due_date: '2024-02-01',
        registration_status: 'registered',
        payment_status: 'partial',
      },
    ],
  }),

  // The token is at the top level with no status, so a check for 'success' does not apply to it.
  token: (): Json => ({ token: '7|service-token-abc' }),

  applePayment: (): Json => ({ status: 'success' }),
};

/**
 * Builds a new batch per call, so changing the one in a batches answer leaves a batchRegistration
 * answer as it was.
 */
function sampleBatch(withItem: boolean): Json {
  // The dates come in three forms: a bare date, a date and time with a space, and ISO with a Z.
  // Without the item, spreading an empty object adds nothing, so the bundle_item_id key is absent
  // rather than undefined or null.
  return {
    id: 301,
    is_active: 1,
    is_fully_available: 1,
    branch_id: 57,
    year: '2024',
    code: 'DSE-24-01',
    name: 'DSE January 2024',
    medium_of_instructions: 'English',
    date_starts: '2024-01-15',
    date_ends: '2024-12-15',
    date_registration_starts: '2023-11-01 00:00:00',
    date_registration_ends: '2024-01-10T23:59:59Z',
    seats_available: 30,
    status: 'open',
    intake_formatted: 'January 2024',
    ...(withItem ? { bundle_item_id: 88 } : {}),
  };
}

/** One entry of an instalment plan's "installments" list. */
export const installmentEntry = (fee_type_id: number, price: string, installment_id = 1) => ({
  id: installment_id * 10 + fee_type_id,
  course_fee_installment_plan_id: 9,
  installment_id,
  fee_type_id,
  currency: 'LKR',
  price,
});
