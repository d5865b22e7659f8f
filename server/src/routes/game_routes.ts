import type { FastifyInstance } from 'fastify';
import { queryFlag, queryInt, queryIntList, type Query } from '../http/query_params';
import { gameProfileRecords, gameRecords, machineRecords } from '../records/game_records';
import { authenticate, type SandboxContext } from '../sandbox_context';
import { requestedSite } from './container_routes';

export function registerGameRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get('/api/Game/Machines', async (request) => {
    const session = authenticate(context, request);
    const query = request.query as Query;
    return {
      data: machineRecords(context.db, {
        siteId: requestedSite(context, session, query),
        machineIds: queryIntList(query, 'machineId'),
        isActive: queryFlag(query, 'isActive'),
      }),
    };
  });

  app.get('/api/Game/Games', async (request) => {
    authenticate(context, request);
    const query = request.query as Query;
    return {
      data: gameRecords(context.db, {
        id: queryInt(query, 'gameId'),
        isActive: queryFlag(query, 'isActive'),
      }),
    };
  });

  app.get('/api/Game/GameProfiles', async (request) => {
    authenticate(context, request);
    const query = request.query as Query;
    return {
      data: gameProfileRecords(context.db, {
        id: queryInt(query, 'gameProfileId'),
        isActive: queryFlag(query, 'isActive'),
      }),
    };
  });
}
