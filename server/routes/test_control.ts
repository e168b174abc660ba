// Test-only controls: fault injection and a reset to the seed. Registered only in test mode.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { type FaultBoard, parseFault } from '../faults';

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

  app.post('/__test/reset', async () => {
    board.clear();
    ctx.reseed();
    return { status: 'success', msg: 'Seed data restored.' };
  });
}
