import { RefusedAnswer } from '../models/json';
import { errorText, log } from '../platform/log';
import { send, TransportError, type Answer, type Request, type SendOptions } from './http';
import { scrub } from './redact';
import { notify, type ServiceNotice } from './service_notices';

// The one runner of the service operations: it sends an operation's request, tests the status
// code, hands the answer to the operation's decoding, and turns each kind of failure into what
// the operation's failure policy says: a result, a log line, a notice for the student (which the
// app layer shows as a red toast), or the transport failure raised to the caller.

/** What one kind of failure gives: the result, and whether it is logged or shown. */
export interface Reaction<T> {
  result: T;
  /** One log line "operation - failure text". */
  log?: boolean;
  /**
   * A notice for the student (shown as a red toast): this text, or with `true` the failure's own
   * text (the refusal's, for a refusal).
   */
  toast?: string | true;
}

export interface FailurePolicy<T> {
  /** A status code other than the expected one; a function where the code itself matters. */
  status: Reaction<T> | ((answer: Answer) => Reaction<T>);
  /** A body that does not decode, or any other failure besides the transport's. */
  decode: Reaction<T>;
  /** A 200 answer that says the server refused (a `RefusedAnswer` from the decoding). */
  refused?: Reaction<T>;
  /** No answer at all: raised to the caller, or a reaction. */
  transport: Reaction<T> | 'raise';
}

export interface Operation<T> {
  /** The operation's name, which starts its log lines. */
  name: string;
  request: () => Request;
  /** The status code of success; 200 unless given. */
  expect?: number;
  /** Turns the answer of the expected status into the result; throws when it cannot. */
  receive: (answer: Answer) => T;
  policy: FailurePolicy<T>;
  /** Values of the request that no log line or notice may quote (keys, tokens, passwords). */
  secrets?: (string | null | undefined)[];
  /**
   * The answer of this very request when it was sent ahead: taken instead of sending it again,
   * its failure counting as the send's own.
   */
  sent?: Promise<Answer>;
}

export interface RunContext {
  transport: SendOptions;
  /** Secrets of every request: the session cookie, the service-account password. */
  secrets: (string | null | undefined)[];
}

/**
 * The notice of a failure whose own text is to be told. No answer at all is its own kind, which
 * the app tells in its own words in the current language: the platform's text for it ("Failed to
 * fetch", "Network request failed", "no answer within 20000 ms") is English and says nothing a
 * student can act on. The log keeps it.
 */
function noticeOf(operation: string, failure: unknown, text: string): ServiceNotice {
  return failure instanceof TransportError
    ? { kind: 'unreachable', operation }
    : { kind: 'failure', operation, text };
}

export async function run<T>(operation: Operation<T>, context: RunContext): Promise<T> {
  const secrets = [...(operation.secrets ?? []), ...context.secrets];
  const react = (reaction: Reaction<T>, failure?: unknown): T => {
    // A refusal's text is the server's own message, shown as it came (an empty one included).
    const raw =
      failure instanceof RefusedAnswer ? failure.message : failure === undefined ? '' : errorText(failure);
    const text = scrub(raw, secrets);
    if (reaction.log) log(`${operation.name} - ${text}`);
    if (reaction.toast !== undefined)
      notify(
        reaction.toast === true
          ? noticeOf(operation.name, failure, text)
          : { kind: 'failure', operation: operation.name, text: reaction.toast },
      );
    return reaction.result;
  };

  let sending = operation.sent;
  if (sending === undefined) {
    let request: Request;
    try {
      request = operation.request();
    } catch (error) {
      return react(operation.policy.decode, error);
    }
    sending = send(request, { ...context.transport, secrets });
  }
  let answer: Answer;
  try {
    answer = await sending;
  } catch (error) {
    if (operation.policy.transport === 'raise') throw error;
    return react(operation.policy.transport, error);
  }
  if (answer.status !== (operation.expect ?? 200)) {
    const status = operation.policy.status;
    return react(typeof status === 'function' ? status(answer) : status);
  }
  try {
    return operation.receive(answer);
  } catch (error) {
    if (error instanceof RefusedAnswer && operation.policy.refused)
      return react(operation.policy.refused, error);
    return react(operation.policy.decode, error);
  }
}
