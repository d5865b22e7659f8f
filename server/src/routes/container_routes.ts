/*
 * Serves a table of GET endpoints, each returning one list of reference records. One loop
 * registers them all: a request is authenticated, the table entry reads its records, and the list
 * goes out under the entry's key together with the hash the caller sent. The site is settled by
 * one shared rule, which the game routes use as well, and a stricter form of it guards the lists
 * that belong to a single site.
 */
import type { FastifyInstance } from 'fastify';
import type { TokenSession } from '../auth/token_service';
import { containerReply } from '../http/container_reply';
import { queryInt, queryText, type Query } from '../http/query_params';
import { badRequest, RequestRefusal } from '../http/request_refusal';
import { userRecords, userRoleRecords } from '../records/hr_records';
import {
  findLanguage,
  languageRecords,
  lookupRecords,
  messageRecords,
  posMachineRecords,
  siteExists,
  siteRecords,
  systemDefaultRecords,
} from '../records/reference_records';
import { authenticate, type SandboxContext } from '../sandbox_context';

/** The site a request is about: the one it names, or the token's site when it names none (or -1). */
export function requestedSite(context: SandboxContext, session: TokenSession, query: Query): number {
  // Absent and -1 both mean the token's site, returned without a lookup. With a token for site 1,
  // siteId=-1 gives 1, and siteId=2 gives 2 if that site exists, else a 400.
  const siteId = queryInt(query, 'siteId');
  if (siteId === undefined || siteId === -1) return session.siteId;
  if (!siteExists(context.db, siteId)) throw badRequest(`Unknown site ${siteId}`);
  return siteId;
}

/**
 * The site whose users or POS machines a request reads: only the token's own. Another site is refused,
 * as the users' login ids and phone numbers and the devices of a site are its own business.
 */
function ownSite(what: string) {
  return (context: SandboxContext, session: TokenSession, query: Query): number => {
    const siteId = requestedSite(context, session, query);
    // Compared after the default is filled in, so a request that names no site passes. An unknown
    // site has already been refused with 400 and does not reach this 403.
    if (siteId !== session.siteId) {
      throw new RequestRefusal(
        403,
        `The token is for site ${session.siteId}: it reads the ${what} of no other site`,
      );
    }
    return siteId;
  };
}
const usersSite = ownSite('users');
const posMachinesSite = ownSite('POS machines');

interface Container {
  path: string;
  listKey: string;
  /**
   * Runs after authentication and may throw a refusal, which then takes the place of the list.
   */
  list(context: SandboxContext, session: TokenSession, query: Query): readonly unknown[];
}

const CONTAINERS: Container[] = [
  {
    path: '/api/Configuration/LanguageContainer',
    listKey: 'LanguageContainerDTOList',
    list: (c, s, q) => {
      requestedSite(c, s, q); // every site offers all languages, but the site must exist
      return languageRecords(c.db);
    },
  },
  {
    path: '/api/Lookups/LookupsContainer',
    listKey: 'LookupsContainerDTOList',
    list: (c, s, q) => {
      requestedSite(c, s, q); // the lookups are the organisation's
      return lookupRecords(c.db);
    },
  },
  {
    path: '/api/Configuration/CorvaneDefaultContainer',
    listKey: 'CorvaneDefaultContainerDTOList',
    list: (c, s, q) => systemDefaultRecords(c.db, requestedSite(c, s, q)),
  },
  {
    path: '/api/Communication/MessageContainer',
    listKey: 'MessageContainerDTOList',
    list: (c, s, q) => {
      requestedSite(c, s, q);
      // Absent or -1 falls back to the language of the token. The fallback goes through the same
      // check, so a language that cannot be found is a 400 and not an empty list.
      const asked = queryInt(q, 'languageId');
      const languageId = asked === undefined || asked === -1 ? s.languageId : asked;
      if (!findLanguage(c.db, { id: languageId })) throw badRequest(`Unknown language ${languageId}`);
      return messageRecords(c.db, languageId);
    },
  },
  {
    path: '/api/Organization/SiteContainer',
    listKey: 'SiteContainerDTOList',
    // Takes neither session nor query: the list is the same for every token, and a siteId in the
    // request is ignored.
    list: (c) => siteRecords(c.db),
  },
  {
    path: '/api/POS/POSMachinesContainer',
    listKey: 'POSMachineContainerDTOList',
    list: (c, s, q) => posMachineRecords(c.db, posMachinesSite(c, s, q)),
  },
  {
    path: '/api/HR/UserRoleContainer',
    listKey: 'UserRoleContainerDTOList',
    list: (c, s, q) => userRoleRecords(c.db, requestedSite(c, s, q)),
  },
  {
    path: '/api/HR/UserContainer',
    listKey: 'UserContainerDTOList',
    list: (c, s, q) => userRecords(c.db, usersSite(c, s, q)),
  },
];

/**
 * Derived from the table, so a new entry shows up here and in the registration alike.
 */
export const CONTAINER_PATHS = CONTAINERS.map((c) => c.path);

export function registerContainerRoutes(app: FastifyInstance, context: SandboxContext): void {
  for (const container of CONTAINERS) {
    app.get(container.path, (request) => {
      const session = authenticate(context, request);
      const query = request.query as Query;
      const hash = queryText(query, 'hash');
      // The records are read before the reply is built, so a request that carries a hash still
      // runs the query.
      return containerReply(container.listKey, container.list(context, session, query), hash);
    });
  }
}
