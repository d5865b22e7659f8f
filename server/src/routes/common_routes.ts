/*
 * Answers a connection check that reports the web server as reachable and, when asked, also tries
 * the database with one small query.
 */
import type { FastifyInstance } from 'fastify';
import { queryFlag, type Query } from '../http/query_params';
import { RequestRefusal } from '../http/request_refusal';
import type { SandboxContext } from '../sandbox_context';

export function registerCommonRoutes(app: FastifyInstance, context: SandboxContext): void {
  // Needs no token: a device checks an address before it has signed in.
  app.get('/api/Common/RemoteConnectionCheck', (request) => {
    // An absent flag counts as false, so the plain check never touches the database.
    const checkDatabase = queryFlag(request.query as Query, 'checkDBConnection') ?? false;
    if (!checkDatabase) return { data: { WebServer: 'Reachable', Database: 'Not checked' } };
    try {
      context.db.prepare('SELECT COUNT(*) AS sites FROM sites').get();
    } catch (error) {
      // The cause goes to the log; the caller gets a 503 with a fixed text.
      context.log.error('Database check failed', error);
      throw new RequestRefusal(503, 'The database cannot be reached');
    }
    return { data: { WebServer: 'Reachable', Database: 'Reachable' } };
  });
}
