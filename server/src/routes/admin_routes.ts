import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { FaultDefinitionError, type FaultInjector } from '../faults/fault_injector';
import { isLoopbackHost } from '../http/loopback';
import { queryText, type Query } from '../http/query_params';
import { badRequest, RequestRefusal } from '../http/request_refusal';
import type { SandboxContext } from '../sandbox_context';

const forbidden = (reason: string) => new RequestRefusal(403, reason);

/**
 * The admin calls take no token, so they must not be reachable from a web page: the request must name
 * a loopback host (a page of another name rebound to 127.0.0.1 names its own), come from no other
 * origin than this server's, and a POST must carry a JSON body, which a page of another origin cannot
 * send without a preflight, and the preflight is refused.
 */
function checkAdminRequest(request: FastifyRequest): void {
  if (!isLoopbackHost(request.hostname)) {
    throw forbidden('The admin endpoints answer only requests to a loopback address');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    throw forbidden('The admin endpoints answer no calls from another origin');
  }
  if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
    throw badRequest('An admin call sends a JSON body (Content-Type: application/json)');
  }
}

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

  // A hook of the routes themselves, not a test of the path as sent: the router decodes the path, so
  // "/%5F_admin/faults" reaches the same route as "/__admin/faults". It runs before the body is read,
  // so that a refused call is not even parsed.
  const guarded = {
    onRequest: (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      checkAdminRequest(request);
      done();
    },
  };

  app.get('/__admin/faults', guarded, () => faultList());

  app.post('/__admin/faults', guarded, (request) => {
    const inputs: unknown[] = Array.isArray(request.body) ? request.body : [request.body];
    try {
      faults.setAll(inputs as never[]);
    } catch (error) {
      if (error instanceof FaultDefinitionError) throw badRequest(error.message);
      throw error;
    }
    return faultList();
  });

  app.delete('/__admin/faults', guarded, (request) => {
    faults.clear(queryText(request.query as Query, 'path'));
    return faultList();
  });

  app.get('/__admin/requests', guarded, () => ({
    data: {
      counts: context.recorder.counts(),
      countsByMethod: context.recorder.countsByMethod(),
      requests: context.recorder.requests(),
    },
  }));

  app.delete('/__admin/requests', guarded, () => {
    context.recorder.reset();
    return { data: { counts: {} } };
  });

  app.post('/__admin/unreachable', guarded, (request) => {
    const body = (request.body ?? {}) as { mode?: unknown; forMs?: unknown };
    const mode = body.mode === 'off' ? 'reachable' : body.mode;
    if (mode !== 'reachable' && mode !== 'drop' && mode !== 'refuse') {
      throw badRequest('"mode" is "drop", "refuse" or "off"');
    }
    const forMs = body.forMs;
    if (
      forMs !== undefined &&
      (typeof forMs !== 'number' || !Number.isInteger(forMs) || forMs < 1 || forMs > 3_600_000)
    ) {
      throw badRequest('"forMs" is a whole number of milliseconds up to an hour');
    }
    // Refused, nothing answers any more, this call neither: it says so first, and ends on its own.
    if (mode === 'refuse' && forMs === undefined) {
      throw badRequest('"refuse" needs "forMs": nothing could turn it off over HTTP');
    }
    if (mode === 'refuse') setTimeout(() => context.reachability.set(mode, forMs), 50).unref();
    else context.reachability.set(mode, forMs);
    return { data: { mode: body.mode, forMs: forMs ?? null } };
  });

  app.post('/__admin/reset', guarded, () => {
    resetData();
    return { data: 'Demo data restored' };
  });
}
