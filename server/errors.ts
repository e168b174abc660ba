// A refusal with its HTTP status; the error handler answers it as {"status":"error","msg":...}.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function errorBody(msg: string): { status: 'error'; msg: string } {
  return { status: 'error', msg };
}
