import type { FastifyInstance } from 'fastify';
import { FaultDefinitionError, type FaultInjector } from '../faults/fault_injector';
import { queryText, type Query } from '../http/query_params';
import { badRequest } from '../http/request_refusal';
import type { SandboxContext } from '../sandbox_context';

/**
 * Test controls, registered only when the server runs with fault injection: faults per path, the request
 * counts, and a reset of the demo data. They answer without a token, on the loopback address.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  context: SandboxContext,
  faults: FaultInjector,
  resetData: () => void,
): void {
  const faultList = () => ({ data: { faults: faults.list() } });

  app.get('/__admin/faults', async () => faultList());

  app.post('/__admin/faults', async (request) => {
    const inputs = Array.isArray(request.body) ? request.body : [request.body];
    try {
      for (const input of inputs) faults.set(input as never);
    } catch (error) {
      if (error instanceof FaultDefinitionError) throw badRequest(error.message);
      throw error;
    }
    return faultList();
  });

  app.delete('/__admin/faults', async (request) => {
    faults.clear(queryText(request.query as Query, 'path'));
    return faultList();
  });

  app.get('/__admin/requests', async () => ({
    data: {
      counts: context.recorder.counts(),
      countsByMethod: context.recorder.countsByMethod(),
      requests: context.recorder.requests(),
    },
  }));

  app.delete('/__admin/requests', async () => {
    context.recorder.reset();
    return { data: { counts: {} } };
  });

  app.post('/__admin/reset', async () => {
    resetData();
    return { data: 'Demo data restored' };
  });
}
