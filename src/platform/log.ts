import { hasPlatform, platform } from './index';

/** One line on the diagnostic log. Callers never pass a hash, token, password or cookie. */
export function log(text: string): void {
  if (hasPlatform()) platform().log.line(text);
}

/** The text of a caught failure, for a log line or a toast. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
