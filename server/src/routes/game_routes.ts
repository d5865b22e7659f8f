/*
 * Serves the machines of a site and the catalogue of games and game profiles, all behind a token.
 * Query parameters become optional filters that are handed to the record readers, so the routes
 * themselves hold no selection logic.
 */
import type { FastifyInstance } from 'fastify';
import { queryFlag, queryInt, queryIntList, type Query } from '../http/query_params';
import { gameProfileRecords, gameRecords, machineRecords } from '../records/game_records';
import { authenticate, type SandboxContext } from '../sandbox_context';
import { requestedSite } from './container_routes';

export function registerGameRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get('/api/Game/Machines', (request) => {
    // The session is kept because it supplies the site when the request names none.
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

  // The catalogue of games and of their profiles: by an optional id and an optional active flag.
  const catalogue = (path: string, idParam: string, records: typeof gameRecords) =>
    app.get(path, (request) => {
      // Called only for its check of the token; the catalogue is not narrowed by site, so the
      // session is dropped.
      authenticate(context, request);
      const query = request.query as Query;
      return {
        data: records(context.db, { id: queryInt(query, idParam), isActive: queryFlag(query, 'isActive') }),
      };
    });
  catalogue('/api/Game/Games', 'gameId', gameRecords);
  catalogue('/api/Game/GameProfiles', 'gameProfileId', gameProfileRecords);
}
