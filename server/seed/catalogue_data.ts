// The seeded course catalogue: courses of the three divisions with their content, fees and
// batch layout. Amounts are whole units of the plan's currency (LKR for local, USD for foreign).

export const DIVISION_IT = 2;
/**
 * The seed copies this number straight into courses.division_id and inserts no row that describes
 * a division, so whatever reads that column has to know the same three numbers.
 */
export const DIVISION_MANAGEMENT = 6;
/**
 * seedBatches compares a course's division with a written-out 4 to give its batches 120 days
 * instead of 365. Changing this number alone would turn the English courses into year-long ones,
 * so both places have to change together.
 */
export const DIVISION_ENGLISH = 4;

/**
 * The flag becomes is_mandatory as 1 or 0, and the position of the tuple in its list becomes the
 * sort order, counted from 0. Reordering a list therefore changes the stored order of the modules,
 * although their names stay the same.
 */
export type ModuleSeed = [name: string, mandatory: boolean];

/**
 * Having a promotion turns the full-payment plan of one origin into a 'promotional' plan that
 * takes the place of the 'default' one; the two are not written side by side. An instalment plan
 * of the same origin keeps the undiscounted course fee.
 */
export interface PromotionSeed {
  /**
   * Taken off the course fee only, in the currency of the plan; the registration fee stays whole.
   * A foreign fee of 3200 with 300 saved is stored as a price of 2900. The amount must stay below
   * the course fee, because the subtraction has no lower limit.
   */
  saved: number;
  /**
   * Becomes the name of the plan's description row. The sentence under it is built from the saved
   * amount, for example "Save LKR 40,000 on the course fee when you pay in full.", so this text
   * need not repeat the figure.
   */
  offer: string;
  /** Days from today until the offer ends; null: an offer without an end date. */
  validToDays: number | null;
}

/**
 * Adds a second fee plan of type 'installment' next to the full-payment plan, with its own fees,
 * one instalment plan and the entries of each instalment. Without it an origin has just the
 * full-payment plan.
 */
export interface InstalmentSeed {
  /**
   * Meant to be 2 or more: splitCourseFee puts about 40 percent in the first part and shares the
   * rest among count - 1 parts. A count of 1 would leave the whole fee in a single part. The
   * number also appears in the plan name, as in "3 Instalment Plan".
   */
  count: number;
  /** The registration fee is charged only with the first instalment (no zero entries after it). */
  registrationFirstOnly?: boolean;
  /**
   * Without an offer the instalment plan and its entries are still written, but no description row
   * is. The Diploma in Information Technology is such a case: three instalments and no offer text.
   */
  offer?: string;
  /**
   * Read only when an offer is present, since it is stored in the offer's description row. Leaving
   * it out and setting null both store NULL, while 0 is kept as a real value and means that the
   * offer ends today.
   */
  validToDays?: number | null;
}

/**
 * Prices for one origin, from which seedPlan writes one or two fee plans: one for full payment
 * and, if asked for, one for instalments. The extra fee goes only into a 'default' full-payment
 * plan, so it has no effect together with a promotion and does not appear in the instalment plan
 * either.
 */
export interface PlanSeed {
  /**
   * The fee before any discount. The instalment plan and the default_fees row use it as it stands,
   * and only a promotional plan lowers it. Keep it a whole number: the split works in steps of 100
   * and puts what is left over into the first instalment.
   */
  course: number;
  /**
   * Charged in full under either way of paying. It is stored in both plans of an origin because a
   * student takes one plan or the other, not because it is due twice.
   */
  registration: number;
  /**
   * Its presence selects the plan type: 'promotional' with a reduced course fee when set,
   * otherwise 'default' with the full fee and the description "Standard Full Payment".
   */
  promotion?: PromotionSeed;
  /** A third fee charged with the default full payment (fee type 3 study pack, 4 laptop). */
  extra?: { feeTypeId: 3 | 4; price: number };
  /**
   * A seeded student may choose the 'part' option only for a course and origin that has this.
   * Otherwise planChoiceFor finds no plan and throws, which undoes the whole seed run.
   */
  instalments?: InstalmentSeed;
}

/** campus-only: batches at a campus branch, none online. */
export type BatchLayout = 'single' | 'several' | 'mixed' | 'two-single' | 'none' | 'campus-only';

/**
 * One entry spreads over many tables: seedCourse writes the course row, its modules and
 * classifications, then the fee plans and default fees, and finally the batches. The entry's place
 * in COURSES becomes the sort order of the course.
 */
export interface CourseSeed {
  /**
   * Chosen by hand and not taken from a counter, because the students' registrations name courses
   * by this id. It also feeds the seat numbers, through its remainder by 3, and the batch codes of
   * a course without a code, so renumbering changes more than the key.
   */
  id: number;
  /**
   * The slug is derived from the name, and the default image path from the slug: "Diploma in
   * Business" gives diploma-in-business and /courses/diploma-in-business.png. Renaming a course
   * therefore moves its image path too, unless the entry sets an image.
   */
  name: string;
  /**
   * Prefix of the batch codes, which fall back to "C" and the id when this is null: course 55 gets
   * C55-1A. A code may contain hyphens itself, as in BSC-SE-01-1A, so a batch code can't be split
   * at its first hyphen.
   */
  code: string | null;
  /**
   * Use one of the DIVISION_ constants. Besides being stored, the value sets how long the batches
   * of the course run.
   */
  division: number;
  description: string | null;
  /**
   * Stored as JSON text in the given order, and the order matters: the second batch of a category
   * is taught in the language at index 1, when there is one. Every other batch is taught in
   * English, whatever stands at index 0.
   */
  languages: string[];
  /**
   * Null where the course states no number. For the courses with classifications it equals the sum
   * of their own required counts, for example 4 + 2 = 6 for the BSc in Software Engineering. The
   * seed doesn't check this, so keep the figures in step by hand.
   */
  requiredModules: number | null;
  /**
   * Replaces the path built from the slug. Foundation English is the one entry that sets it, so
   * its image doesn't follow the course name.
   */
  image?: string;
  /**
   * Modules that belong to no group; they are stored with a null classification_id. Each entry
   * here uses either this list or classifications. If one had both, seedCourse would write both,
   * with these first.
   */
  modules?: ModuleSeed[];
  /**
   * Groups of modules, each with its own required count, which may be smaller than the list: "Year
   * 1 Electives" asks for 2 of 3. Groups are numbered from 1 and the modules start again at 0
   * within each group.
   */
  classifications?: { name: string; required: number; modules: ModuleSeed[] }[];
  /** null: the course's fees are not published yet. */
  fees: { local: PlanSeed; foreign?: PlanSeed; noDefaultFees?: boolean } | null;
  /**
   * Key into CATEGORY_LAYOUTS, which decides how many categories and batches are written: 'mixed'
   * gives two categories with one and three batches. It doesn't depend on the fees, so the MBA
   * pathway has a batch although its fees are null.
   */
  batches: BatchLayout;
}

/**
 * The courses that use one of these lists share the same array object, so changing it in place for
 * one course would change it for the others. The seed only reads the lists.
 */
const EN = ['English'];
/**
 * English has to stay first and Sinhala second, because index 1 supplies the language of a
 * category's second batch. Certificate in Web Development, with three batches, thus has its batch
 * B in Sinhala and batches A and C in English.
 */
const EN_SI = ['English', 'Sinhala'];
/**
 * Tamil is stored among the languages of the course, but no seeded batch is taught in it, since
 * seedBatches looks no further than index 1.
 */
const ALL = ['English', 'Sinhala', 'Tamil'];

/**
 * Append new courses at the end where possible. The ids of plans, fees, modules and batches come
 * from running counters, so an entry put in the middle shifts the ids of those after it. The first
 * course takes fee plans 1000 to 1003, and the second starts at 1004. The students' own plans are
 * looked up by course and origin, so those links follow such a shift.
 */
export const COURSES: CourseSeed[] = [
  {
    id: 11,
    name: 'Higher National Diploma in Computing and Software Engineering',
    code: 'HND-CSE',
    division: DIVISION_IT,
    description: 'A two-year Pearson BTEC Level 5 programme in software development and computing.',
    languages: EN,
    requiredModules: 8,
    modules: [
      ['Programming', true],
      ['Networking', true],
      ['Professional Practice', true],
      ['Database Design and Development', true],
      ['Security', true],
      ['Planning a Computing Project', true],
      ['Software Development Lifecycles', true],
      ['Website Design and Development', false],
    ],
    fees: {
      local: {
        course: 420000,
        registration: 15000,
        promotion: { saved: 40000, offer: 'New Year Offer', validToDays: 0 },
        instalments: { count: 3, offer: 'Three Instalment Plan', validToDays: 0 },
      },
      foreign: {
        course: 3200,
        registration: 100,
        promotion: { saved: 300, offer: 'International Early Bird', validToDays: 14 },
        instalments: { count: 3 },
      },
    },
    batches: 'mixed',
  },
  {
    id: 12,
    name: 'BSc (Hons) Software Engineering',
    code: 'BSC-SE-01',
    division: DIVISION_IT,
    description: 'A three-year degree awarded by our UK partner university.',
    languages: EN,
    requiredModules: 6,
    classifications: [
      {
        name: 'Year 1 Core Modules',
        required: 4,
        modules: [
          ['Fundamentals of Programming', true],
          ['Computer Systems Architecture', true],
          ['Mathematics for Computing', true],
          ['Introduction to Software Engineering', true],
        ],
      },
      {
        name: 'Year 1 Electives',
        required: 2,
        modules: [
          ['Web Technologies', false],
          ['Human Computer Interaction', false],
          ['Introduction to Data Science', false],
        ],
      },
    ],
    fees: {
      local: {
        course: 890000,
        registration: 25000,
        promotion: { saved: 90000, offer: 'Degree Intake Scholarship', validToDays: 1 },
        instalments: { count: 4, offer: 'Four Instalment Plan', validToDays: 30 },
      },
      foreign: { course: 6500, registration: 200, instalments: { count: 4 } },
    },
    batches: 'several',
  },
  {
    id: 13,
    name: 'BSc (Hons) Computer Science',
    code: 'BSC-CS',
    division: DIVISION_IT,
    description: 'A three-year computer science degree with a final-year research project.',
    languages: EN,
    requiredModules: 6,
    classifications: [
      {
        name: 'Semester 1',
        required: 3,
        modules: [
          ['Programming Principles', true],
          ['Discrete Mathematics', true],
          ['Computer Organisation', true],
        ],
      },
      {
        name: 'Semester 2',
        required: 3,
        modules: [
          ['Data Structures and Algorithms', true],
          ['Operating Systems', true],
          ['Object Oriented Programming', true],
        ],
      },
    ],
    fees: {
      local: { course: 950000, registration: 25000, extra: { feeTypeId: 4, price: 180000 } },
      foreign: {
        course: 7000,
        registration: 200,
        promotion: { saved: 500, offer: 'International Student Offer', validToDays: null },
        instalments: { count: 3, registrationFirstOnly: true },
      },
    },
    batches: 'two-single',
  },
  {
    id: 14,
    name: 'Diploma in Information Technology',
    code: 'DIT',
    division: DIVISION_IT,
    description: 'A one-year diploma covering office applications, programming and networking basics.',
    languages: ALL,
    requiredModules: 5,
    modules: [
      ['Computer Fundamentals', true],
      ['Office Productivity Applications', true],
      ['Introduction to Programming with Python', true],
      ['Networking Essentials', true],
      ['Web Design Basics', true],
    ],
    fees: {
      local: {
        course: 145000,
        registration: 7500,
        promotion: { saved: 20000, offer: 'Weekend Intake Offer', validToDays: 6 },
        instalments: { count: 3 },
      },
      foreign: { course: 900, registration: 60 },
    },
    batches: 'single',
  },
  {
    id: 15,
    name: 'Certificate in Web Development',
    code: 'CWD',
    division: DIVISION_IT,
    description: 'Six months of HTML, CSS, JavaScript and a first full-stack project.',
    languages: EN_SI,
    requiredModules: 4,
    modules: [
      ['HTML and CSS', true],
      ['JavaScript Essentials', true],
      ['Responsive Design', true],
      ['Full-Stack Project', true],
    ],
    fees: {
      local: { course: 85000, registration: 5000, extra: { feeTypeId: 3, price: 7500 } },
      foreign: { course: 550, registration: 50 },
    },
    batches: 'several',
  },
  {
    id: 16,
    name: 'Foundation in Information Technology',
    code: null,
    division: DIVISION_IT,
    description: 'A bridging programme for students entering the IT degrees after O/L.',
    languages: ALL,
    requiredModules: null,
    modules: [
      ['Study Skills', true],
      ['Foundation Mathematics', true],
      ['Introduction to Computing', true],
      ['English for Academic Purposes', true],
    ],
    fees: {
      local: { course: 120000, registration: 5000, instalments: { count: 2 } },
    },
    batches: 'single',
  },
  {
    id: 17,
    name: 'Diploma in Cyber Security',
    code: 'DCS',
    division: DIVISION_IT,
    description: 'Ethical hacking, network defence and security operations in practice.',
    languages: EN,
    requiredModules: 5,
    modules: [
      ['Security Fundamentals', true],
      ['Network Defence', true],
      ['Ethical Hacking', true],
      ['Digital Forensics', true],
      ['Security Operations Centre Practice', false],
    ],
    fees: {
      local: {
        course: 210000,
        registration: 10000,
        promotion: { saved: 25000, offer: 'Cyber Month Offer', validToDays: 21 },
        instalments: { count: 3, offer: 'Easy Payment Plan', validToDays: 21 },
      },
      foreign: { course: 1500, registration: 80, instalments: { count: 2 } },
    },
    batches: 'mixed',
  },
  {
    id: 18,
    name: 'Certificate in Data Science with Python',
    code: 'CDS-PY',
    division: DIVISION_IT,
    description: 'Data wrangling, statistics and machine learning with Python notebooks.',
    languages: EN,
    requiredModules: 4,
    modules: [
      ['Python for Data Analysis', true],
      ['Statistics for Data Science', true],
      ['Machine Learning Foundations', true],
      ['Data Visualisation', true],
    ],
    fees: {
      local: { course: 98000, registration: 5000 },
      foreign: { course: 650, registration: 50 },
    },
    batches: 'single',
  },
  {
    id: 19,
    name: 'Advanced Diploma in Network Engineering and Cloud Infrastructure Administration for Enterprise Environments with Industry Placement and Professional Certification Preparation',
    code: 'ADNE',
    division: DIVISION_IT,
    description: 'Routing, switching, cloud platforms and a six-month industry placement.',
    languages: EN,
    requiredModules: 6,
    modules: [
      ['Routing and Switching', true],
      ['Network Automation', true],
      ['Cloud Platforms', true],
      ['Linux System Administration', true],
      ['Virtualisation and Storage', true],
      ['Industry Placement', true],
    ],
    fees: {
      local: {
        course: 380000,
        registration: 15000,
        promotion: { saved: 30000, offer: 'Placement Programme Offer', validToDays: 45 },
        instalments: { count: 4, offer: 'Monthly Instalment Plan', validToDays: null },
      },
      foreign: { course: 2800, registration: 120 },
    },
    batches: 'several',
  },
  {
    id: 20,
    name: 'Certificate in Mobile Application Development',
    code: 'CMAD',
    division: DIVISION_IT,
    description: 'Build Android and iOS apps with a cross-platform framework.',
    languages: EN_SI,
    requiredModules: 4,
    modules: [
      ['Mobile UI Design', true],
      ['Cross-Platform Development', true],
      ['Working with APIs', true],
      ['Publishing to the Stores', false],
    ],
    fees: {
      local: { course: 92000, registration: 5000, instalments: { count: 2, registrationFirstOnly: true } },
      foreign: { course: 600, registration: 50 },
    },
    batches: 'campus-only',
  },
  {
    id: 31,
    name: 'Higher National Diploma in Business Management',
    code: 'HND-BM',
    division: DIVISION_MANAGEMENT,
    description: 'A Pearson BTEC Level 5 programme in business and management.',
    languages: EN_SI,
    requiredModules: 8,
    classifications: [
      {
        name: 'Level 4 Modules',
        required: 4,
        modules: [
          ['The Contemporary Business Environment', true],
          ['Marketing Processes and Planning', true],
          ['Human Resource Management', true],
          ['Management Accounting', true],
        ],
      },
      {
        name: 'Level 5 Modules',
        required: 4,
        modules: [
          ['Business Strategy', true],
          ['Research Project', true],
          ['Organisational Behaviour', false],
          ['Operations and Project Management', false],
          ['Business Law', false],
        ],
      },
    ],
    fees: {
      local: {
        course: 380000,
        registration: 15000,
        promotion: { saved: 35000, offer: 'Business Week Offer', validToDays: 3 },
        instalments: { count: 3, offer: 'Three Instalment Plan', validToDays: 3 },
      },
      foreign: {
        course: 2900,
        registration: 100,
        promotion: { saved: 250, offer: 'International Offer', validToDays: 0 },
        instalments: { count: 3 },
      },
    },
    batches: 'mixed',
  },
  {
    id: 32,
    name: 'Diploma in Business',
    code: 'DIB',
    division: DIVISION_MANAGEMENT,
    description: 'Management, marketing and finance essentials in one year.',
    languages: ALL,
    requiredModules: 5,
    modules: [
      ['Principles of Management', true],
      ['Business Communication', true],
      ['Fundamentals of Marketing', true],
      ['Financial Accounting', true],
      ['Business Economics', true],
    ],
    fees: {
      local: {
        course: 130000,
        registration: 7500,
        promotion: { saved: 15000, offer: 'Early Bird Offer', validToDays: 10 },
        instalments: { count: 3 },
      },
      foreign: { course: 850, registration: 60 },
    },
    batches: 'single',
  },
  {
    id: 33,
    name: 'BBA (Hons) Business Administration',
    code: 'BBA-01',
    division: DIVISION_MANAGEMENT,
    description: 'A three-year business degree with specialisations in finance, HR and marketing.',
    languages: EN,
    requiredModules: 6,
    classifications: [
      {
        name: 'Core Modules',
        required: 4,
        modules: [
          ['Management Principles', true],
          ['Microeconomics', true],
          ['Business Statistics', true],
          ['Corporate Finance', true],
        ],
      },
      {
        name: 'Specialisation',
        required: 2,
        modules: [
          ['Financial Markets', false],
          ['Strategic Human Resource Management', false],
          ['Digital Marketing Strategy', false],
        ],
      },
    ],
    fees: {
      local: {
        course: 780000,
        registration: 25000,
        instalments: { count: 4, offer: 'Degree Payment Plan', validToDays: 60 },
      },
      foreign: { course: 5800, registration: 200, instalments: { count: 4 } },
    },
    batches: 'several',
  },
  {
    id: 34,
    name: 'Diploma in Human Resource Management',
    code: 'DHRM',
    division: DIVISION_MANAGEMENT,
    description: 'Recruitment, employee relations and labour law in Sri Lanka.',
    languages: EN_SI,
    requiredModules: 5,
    modules: [
      ['Introduction to HRM', true],
      ['Recruitment and Selection', true],
      ['Employee Relations', true],
      ['Labour Law in Sri Lanka', true],
      ['Performance Management', true],
    ],
    fees: {
      local: {
        course: 115000,
        registration: 7500,
        extra: { feeTypeId: 3, price: 5000 },
        instalments: { count: 2 },
      },
      foreign: { course: 750, registration: 60 },
    },
    batches: 'two-single',
  },
  {
    id: 35,
    name: 'Certificate in Accounting and Finance',
    code: 'CAF',
    division: DIVISION_MANAGEMENT,
    description: 'Bookkeeping, financial statements and computerised accounting.',
    languages: ALL,
    requiredModules: 4,
    modules: [
      ['Bookkeeping', true],
      ['Financial Statements', true],
      ['Cost Accounting', true],
      ['Computerised Accounting', true],
    ],
    fees: {
      local: {
        course: 75000,
        registration: 5000,
        promotion: { saved: 10000, offer: 'Tax Season Offer', validToDays: 0 },
      },
      foreign: { course: 500, registration: 50 },
    },
    batches: 'single',
  },
  {
    id: 36,
    name: 'Diploma in Marketing Management',
    code: 'DMM',
    division: DIVISION_MANAGEMENT,
    description: 'Brand management, consumer behaviour and digital marketing campaigns.',
    languages: EN_SI,
    requiredModules: 5,
    modules: [
      ['Marketing Principles', true],
      ['Consumer Behaviour', true],
      ['Brand Management', true],
      ['Digital Marketing', true],
      ['Sales Management', false],
    ],
    fees: {
      local: { course: 125000, registration: 7500, instalments: { count: 3 } },
    },
    batches: 'mixed',
  },
  {
    id: 37,
    name: 'Certificate in Project Management',
    code: null,
    division: DIVISION_MANAGEMENT,
    description: 'Planning, scheduling and risk management with agile and waterfall methods.',
    languages: EN,
    requiredModules: null,
    modules: [
      ['Project Life Cycle', true],
      ['Scheduling and Estimation', true],
      ['Risk Management', true],
      ['Agile Methods', true],
    ],
    fees: {
      local: { course: 68000, registration: 5000 },
      foreign: { course: 450, registration: 40 },
      noDefaultFees: true,
    },
    batches: 'single',
  },
  {
    id: 38,
    name: 'MBA Pathway Programme',
    code: 'MBA-PW',
    division: DIVISION_MANAGEMENT,
    description: 'A postgraduate pathway for graduates and managers aiming at an MBA.',
    languages: EN,
    requiredModules: 4,
    modules: [
      ['Leadership and Change', true],
      ['Strategic Management', true],
      ['Managerial Finance', true],
      ['Research Methods', true],
    ],
    fees: null,
    batches: 'single',
  },
  {
    id: 39,
    name: 'Diploma in Logistics and Supply Chain Management',
    code: 'DLSCM',
    division: DIVISION_MANAGEMENT,
    description: 'Procurement, warehousing, shipping and supply chain analytics.',
    languages: EN_SI,
    requiredModules: 5,
    modules: [
      ['Introduction to Logistics', true],
      ['Procurement and Purchasing', true],
      ['Warehouse Management', true],
      ['Shipping and Freight Forwarding', true],
      ['Supply Chain Analytics', false],
    ],
    fees: {
      local: {
        course: 140000,
        registration: 7500,
        promotion: { saved: 12000, offer: 'Port City Offer', validToDays: 2 },
        instalments: { count: 3, registrationFirstOnly: true },
      },
      foreign: { course: 950, registration: 60 },
    },
    batches: 'several',
  },
  {
    id: 51,
    name: 'Diploma in English',
    code: 'DIE',
    division: DIVISION_ENGLISH,
    description: 'Grammar, writing, listening and speaking from intermediate to advanced level.',
    languages: ALL,
    requiredModules: 4,
    classifications: [
      {
        name: 'Core Skills',
        required: 3,
        modules: [
          ['Grammar in Use', true],
          ['Academic Writing', true],
          ['Listening and Speaking', true],
        ],
      },
      {
        name: 'Optional Modules',
        required: 1,
        modules: [
          ['English Literature', false],
          ['Business Correspondence', false],
        ],
      },
    ],
    fees: {
      local: {
        course: 65000,
        registration: 5000,
        promotion: { saved: 8000, offer: 'Language Month Offer', validToDays: 0 },
        instalments: { count: 2 },
      },
      foreign: { course: 400, registration: 40 },
    },
    batches: 'several',
  },
  {
    id: 52,
    name: 'Certificate in Spoken English',
    code: 'CSE-EN',
    division: DIVISION_ENGLISH,
    description: 'Confident everyday conversation in small online groups.',
    languages: ALL,
    requiredModules: 3,
    modules: [
      ['Everyday Conversation', true],
      ['Pronunciation Practice', true],
      ['Presentations and Discussions', true],
    ],
    fees: {
      local: { course: 35000, registration: 2500 },
      foreign: { course: 250, registration: 25 },
    },
    batches: 'single',
  },
  {
    id: 53,
    name: 'IELTS Preparation Course',
    code: 'IELTS',
    division: DIVISION_ENGLISH,
    description: 'Eight weeks of exam practice for the Academic and General Training tests.',
    languages: EN,
    requiredModules: 4,
    modules: [
      ['IELTS Listening', true],
      ['IELTS Reading', true],
      ['IELTS Writing', true],
      ['IELTS Speaking', true],
    ],
    fees: {
      local: {
        course: 48000,
        registration: 2500,
        promotion: { saved: 6000, offer: 'Exam Season Offer', validToDays: 7 },
      },
      foreign: {
        course: 320,
        registration: 25,
        promotion: { saved: 40, offer: 'Exam Season Offer', validToDays: 7 },
      },
    },
    batches: 'mixed',
  },
  {
    id: 54,
    name: 'Business English Certificate',
    code: 'BEC',
    division: DIVISION_ENGLISH,
    description: 'English for meetings, e-mails, reports and negotiations.',
    languages: EN_SI,
    requiredModules: 3,
    modules: [
      ['Business Writing', true],
      ['Meetings and Negotiations', true],
      ['Presentations', true],
    ],
    fees: {
      local: { course: 42000, registration: 2500, extra: { feeTypeId: 3, price: 3500 } },
    },
    batches: 'single',
  },
  {
    id: 55,
    name: 'Foundation English',
    code: null,
    division: DIVISION_ENGLISH,
    description: 'A first course in English for school leavers.',
    languages: ALL,
    requiredModules: null,
    image: '/images/placeholder.png',
    modules: [
      ['Basic Grammar', true],
      ['Vocabulary Building', true],
      ['Reading Comprehension', true],
    ],
    fees: {
      local: { course: 25000, registration: 2000, instalments: { count: 2 } },
      foreign: { course: 180, registration: 20 },
    },
    batches: 'single',
  },
  {
    id: 56,
    name: 'English for Young Learners',
    code: 'EYL',
    division: DIVISION_ENGLISH,
    description: 'Playful English lessons for children aged 8 to 14.',
    languages: ALL,
    requiredModules: 3,
    modules: [
      ['Phonics and Reading', true],
      ['Speaking Games', true],
      ['Story Writing', true],
    ],
    fees: {
      local: { course: 28000, registration: 2000 },
    },
    batches: 'several',
  },
  {
    id: 57,
    name: 'Advanced English Writing Skills',
    code: 'AEWS',
    division: DIVISION_ENGLISH,
    description: 'Essays, reports and creative writing with individual feedback.',
    languages: EN,
    requiredModules: 3,
    modules: [
      ['Essay Writing', true],
      ['Report Writing', true],
      ['Creative Writing', false],
    ],
    fees: {
      local: {
        course: 38000,
        registration: 2500,
        promotion: { saved: 5000, offer: 'Writers Week Offer', validToDays: null },
      },
      foreign: { course: 260, registration: 25 },
    },
    batches: 'two-single',
  },
];

/**
 * The ids are fixed because seedPlan writes 1 for the course fee and 2 for the registration fee as
 * plain numbers, and PlanSeed.extra allows just 3 and 4. The two orders differ on purpose of use:
 * the course fee sorts first, while the registration fee has the first payment priority.
 */
export const FEE_TYPES = [
  { id: 1, category: 'course', name: 'Course Fee', code: 'CF', sortOrder: 1, priority: 2 },
  { id: 2, category: 'registration', name: 'Registration Fee', code: 'RF', sortOrder: 2, priority: 1 },
  { id: 3, category: 'material', name: 'Study Pack', code: 'SP', sortOrder: 3, priority: 3 },
  { id: 4, category: 'equipment', name: 'Laptop', code: 'LT', sortOrder: 4, priority: 4 },
];

/** The branch whose batches the app offers (it always asks for branch 57). */
export const ONLINE_BRANCH_ID = 57;

/**
 * Names are not unique, as Kandy appears under ids 5 and 12, so refer to a branch by its id.
 * Position in the list becomes the sort order. Batches are seeded for two branches only: 3 for
 * campus-only courses and ONLINE_BRANCH_ID for the others.
 */
export const BRANCHES: { id: number; name: string; online: boolean }[] = [
  { id: 3, name: 'Colombo City Campus', online: false },
  { id: 5, name: 'Kandy', online: false },
  { id: 8, name: 'Galle', online: false },
  { id: 12, name: 'Kandy', online: false },
  { id: 14, name: 'Kurunegala', online: false },
  { id: 19, name: 'Negombo', online: false },
  { id: 23, name: 'Jaffna', online: false },
  { id: 27, name: 'Matara', online: false },
  { id: ONLINE_BRANCH_ID, name: 'Online Campus', online: true },
];
