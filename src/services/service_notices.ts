import { errorText, log } from '../platform/log';

// What the service client has to tell the student, as values: the client shows nothing itself.
// The app layer installs the one port at start-up and decides how a notice is shown.

/**
 * A failure that an operation's failure policy says the student is told of: a text (the
 * policy's own, or the failure's or the server's refusal, with every secret taken out), or
 * `unreachable` where no answer came at all, which the app tells in its own words.
 */
export type ServiceNotice =
  { kind: 'failure'; operation: string; text: string } | { kind: 'unreachable'; operation: string };

export interface NoticePort {
  notify(notice: ServiceNotice): void;
}

let port: NoticePort | undefined;

/** Puts the port that receives every notice from now on in place of the one before. */
export function installNoticePort(next: NoticePort): void {
  port = next;
}

/**
 * Hands a notice to the port. Without one (a tool run with no app around it) the notice goes
 * to the log; a port that throws is logged and does not break the operation that reported.
 */
export function notify(notice: ServiceNotice): void {
  const text = notice.kind === 'failure' ? notice.text : 'no answer';
  if (!port) {
    log(`${notice.operation} - notice not shown - ${text}`);
    return;
  }
  try {
    port.notify(notice);
  } catch (error) {
    log(`${notice.operation} - notice port failed - ${errorText(error)}`);
  }
}
