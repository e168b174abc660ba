// The demo student accounts: the stand-in seeds them, and the app's development sign-in offers
// them. This module imports nothing, so both sides share it without pulling in the other's code;
// a production build of the app does not contain it (see development_sign_in.tsx).

export interface DemoAccount {
  /** The student's campus e-mail address (the sign-in identity). */
  email: string;
  displayName: string;
  /** The identity provider's user identifier; its SHA-256 hex is the student's bearer hash. */
  providerUid: string;
  /** What the account shows in the demo. */
  summary: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'kasun.perera.20231@students.korvel.lk',
    displayName: 'Kasun Perera',
    providerUid: '5b2f9c1e-7d4a-4f0b-9e3a-1c6d8a2b4f70',
    summary: 'Local student: an active, an overdue and a cancelled registration',
  },
  {
    email: 'nimali.fernando.20224@students.korvel.lk',
    displayName: 'Nimali Fernando',
    providerUid: 'c0a81f3d-2e9b-4c57-8d1a-6f4e2b9c7a13',
    summary: 'Local student: a pending registration and a paid one',
  },
  {
    email: 'aisha.rahman.20235@students.korvel.lk',
    displayName: 'Aisha Rahman',
    providerUid: '9e4d7b20-51c3-4a8f-b6e2-3d0f1a7c5b98',
    summary: 'Foreign student (Maldives): fees in USD, a part-paid registration',
  },
  {
    email: 'tharindu.wijesinghe.20247@students.korvel.lk',
    displayName: 'Tharindu Wijesinghe',
    providerUid: '3f6a2c8e-0b7d-4e19-a5c4-8e2d6b1f9a07',
    summary: 'Minor without NIC or mobile, registered with a guardian; an overdue registration',
  },
  {
    email: 'priya.nadarajah.20238@students.korvel.lk',
    displayName: 'Priya Nadarajah',
    providerUid: 'a7d3e951-6c2b-48f0-9b1e-4c8a2f6d3e52',
    summary: 'Local student without registrations',
  },
  {
    email: 'daniel.okafor.20239@students.korvel.lk',
    displayName: 'Daniel Okafor',
    providerUid: '1d8b5f4a-9c3e-47a2-8f6b-2e7c0d4a9b31',
    summary: 'Foreign student (Nigeria) without registrations',
  },
];
