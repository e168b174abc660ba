// Fault injection for tests: a named operation answers a given status (at once or after a wait),
// a malformed or mistyped body, waits, or drops the connection, for a number of calls. "delay" and
// "drop" act before the operation runs; "commit-hold" and "commit-drop" let it run and change what
// it did, then hold the answer back or cut the connection instead of answering, as a lost answer
// does. Registered only in test mode.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors';
import { isOperation, type OperationName, successStatus } from './operations';

export type FaultMode =
  'status' | 'malformed' | 'mistyped' | 'delay' | 'drop' | 'commit-hold' | 'commit-drop';

export interface Fault {
  operation: OperationName;
  mode: FaultMode;
  /** status: the code to answer. */
  status?: number;
  /** status and malformed: the raw body text to send instead of the default. */
  body?: string;
  /**
   * delay: milliseconds to wait before the operation runs; status: before the status is answered
   * (optional); commit-hold: after it ran, before its answer.
   */
  delayMs?: number;
  /** mistyped: dotted path of the member whose JSON type is changed. */
  path?: string;
  /** How many calls the fault applies to. */
  count: number;
}

/** A required member of each operation's answer whose type change breaks the message. */
export const MISTYPE_PATHS: Record<OperationName, string> = {
  fetchCourses: 'result.0.id',
  fetchCourseInfo: 'msg.course.id',
  fetchPaymentInfo: 'msg.fee_plan.local.fees.0.price',
  fetchSettings: 'force_update',
  fetchLanguages: 'en_LK.already_student',
  postStudentAppVersion: 'status',
  createSession: 'msg.session_key',
  fetchBranches: 'msg.0.id',
  fetchBatches: 'msg.result.0.batches.0.year',
  batchRegistration: 'msg',
  postStudentDetails: 'data.id',
  getFeesInfo: 'msg.activeFeePlan.id',
  submitPaymentOption: 'status',
  storeRegistration: 'data.id',
  getStudentInfo: 'msg.title',
  getStudentFollowingCourses: 'msg.0.due_amount',
  generatePaymentDoneToken: 'token',
  postApplePaymentDone: 'status',
};

const MODES: FaultMode[] = ['status', 'malformed', 'mistyped', 'delay', 'drop', 'commit-hold', 'commit-drop'];
const MAX_DELAY_MS = 60_000;

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The next fault for the operation, counted as used. */
  take(operation: OperationName): Fault | undefined {
    const index = this.faults.findIndex((f) => f.operation === operation);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

/** Reads a fault request body; returns the fault or the reason it is refused. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The fault must be a JSON object.';
  const b = body as Record<string, unknown>;
  if (!isOperation(b.operation)) return 'Unknown operation.';
  if (typeof b.mode !== 'string' || !MODES.includes(b.mode as FaultMode)) {
    return `The mode must be one of ${MODES.join(', ')}.`;
  }
  const mode = b.mode as FaultMode;
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
    return 'The count must be an integer from 1 to 1000.';
  }
  const fault: Fault = { operation: b.operation, mode, count: count as number };
  if (mode === 'status') {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
      return 'A status fault needs a status from 200 to 599.';
    }
    fault.status = b.status as number;
  }
  if (mode === 'delay' || mode === 'commit-hold' || (mode === 'status' && b.delayMs !== undefined)) {
    if (!Number.isInteger(b.delayMs) || (b.delayMs as number) < 0 || (b.delayMs as number) > MAX_DELAY_MS) {
      return `A ${mode} fault needs delayMs from 0 to ${MAX_DELAY_MS}.`;
    }
    fault.delayMs = b.delayMs as number;
  }
  if (b.body !== undefined) {
    if (typeof b.body !== 'string') return 'The body must be a text.';
    fault.body = b.body;
  }
  if (b.path !== undefined) {
    if (typeof b.path !== 'string' || b.path === '') return 'The path must be a dotted member path.';
    fault.path = b.path;
  }
  return fault;
}

/** Changes the JSON type of the member at the path; returns false when there is no such member. */
export function mistype(root: unknown, path: string): boolean {
  const parts = path.split('.');
  let node: unknown = root;
  for (const part of parts.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return false;
    node = (node as Record<string, unknown>)[part];
  }
  if (typeof node !== 'object' || node === null) return false;
  const container = node as Record<string, unknown>;
  const last = parts[parts.length - 1];
  if (!(last in container)) return false;
  const value = container[last];
  if (typeof value === 'number') container[last] = String(value);
  else if (typeof value === 'string')
    container[last] = Number.isFinite(Number(value)) && value !== '' ? Number(value) : 0;
  else if (typeof value === 'boolean') container[last] = value ? 1 : 0;
  else if (value === null) container[last] = 0;
  else container[last] = 'mistyped';
  return true;
}

export function installFaults(app: FastifyInstance, board: FaultBoard): void {
  const mistyped = new WeakMap<FastifyRequest, string>();
  const afterCommit = new WeakMap<FastifyRequest, Fault>();

  // Waits end when the server closes, so a held answer never outlives it.
  const waking = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        waking.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      waking.add(wake);
    });
  app.addHook('onClose', async () => {
    for (const wake of [...waking]) wake();
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const op = request.routeOptions.config?.operation;
    if (!op) return;
    const fault = board.take(op);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.delayMs ?? 0);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status':
        if (fault.delayMs) await sleep(fault.delayMs);
        reply
          .code(fault.status ?? 500)
          .type('application/json; charset=utf-8')
          .send(fault.body ?? JSON.stringify(errorBody('Injected fault.')));
        return reply;
      case 'malformed':
        reply
          .code(successStatus(op))
          .type('application/json; charset=utf-8')
          .send(fault.body ?? '{"status":"success","msg":{"truncated');
        return reply;
      case 'mistyped':
        mistyped.set(request, fault.path ?? MISTYPE_PATHS[op]);
        return;
      case 'commit-hold':
      case 'commit-drop':
        afterCommit.set(request, fault);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = afterCommit.get(request);
    if (!fault) return payload;
    if (fault.mode === 'commit-hold') await sleep(fault.delayMs ?? 0);
    else request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const path = mistyped.get(request);
    if (path === undefined || typeof payload !== 'string') return payload;
    try {
      const json: unknown = JSON.parse(payload);
      return mistype(json, path) ? JSON.stringify(json) : payload;
    } catch {
      return payload;
    }
  });
}
