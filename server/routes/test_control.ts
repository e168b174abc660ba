// Test-only controls: fault injection, the recorded payments and a reset to the seed. Registered
// only in test mode.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { type FaultBoard, parseFault } from '../faults';
import { decimalInteger, queryValue } from './input';

const PAYMENTS = `SELECT id, registration_id, channel, printf('%d.%02d', amount_cents / 100, amount_cents % 100) AS amount,
  currency, transaction_id, recorded_at FROM payments`;

export function testControlRoutes(app: FastifyInstance, ctx: AppContext, board: FaultBoard): void {
  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') throw new ApiError(400, fault);
    board.add(fault);
    reply.code(201);
    return { status: 'success', msg: fault };
  });

  app.get('/__test/faults', async () => ({ status: 'success', msg: board.list() }));

  app.delete('/__test/faults', async () => {
    board.clear();
    return { status: 'success', msg: 'Faults cleared.' };
  });

  // Every payment recorded, oldest first, so tests can tell a payment recorded once from twice.
  app.get('/__test/payments', async (request) => {
    const registration = queryValue(request.query, 'registration_id');
    const rows =
      registration === undefined
        ? ctx.db.prepare(`${PAYMENTS} ORDER BY id`).all()
        : ctx.db
            .prepare(`${PAYMENTS} WHERE registration_id = ? ORDER BY id`)
            .all(decimalInteger(registration, 'registration_id'));
    return { status: 'success', msg: rows };
  });

  app.post('/__test/reset', async () => {
    board.clear();
    ctx.reseed();
    return { status: 'success', msg: 'Seed data restored.' };
  });
}
