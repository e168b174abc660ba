// The eighteen API operations by the names the app's service client gives them. Each route
// carries its operation in its config, so faults can be aimed at it by name.

export const OPERATIONS = [
  'fetchCourses',
  'fetchCourseInfo',
  'fetchPaymentInfo',
  'fetchSettings',
  'fetchLanguages',
  'postStudentAppVersion',
  'createSession',
  'fetchBranches',
  'fetchBatches',
  'batchRegistration',
  'postStudentDetails',
  'getFeesInfo',
  'submitPaymentOption',
  'storeRegistration',
  'getStudentInfo',
  'getStudentFollowingCourses',
  'generatePaymentDoneToken',
  'postApplePaymentDone',
] as const;

export type OperationName = (typeof OPERATIONS)[number];

export function isOperation(name: unknown): name is OperationName {
  return typeof name === 'string' && (OPERATIONS as readonly string[]).includes(name);
}

/** The status code an operation answers when it succeeds. */
export function successStatus(op: OperationName): number {
  return op === 'postStudentAppVersion' ? 201 : 200;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: OperationName;
  }
}
