import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { verifyPassword } from '../auth/password_hasher';
import type { TokenKind, TokenSession } from '../auth/token_service';
import { localDateTime } from '../database/values';
import { objectBody, parseBody } from '../http/request_body';
import { badRequest, tooManyRequests, unauthorized } from '../http/request_refusal';
import { activeUserByLoginId, activeUserByStaffCard, type SignInUser } from '../records/hr_records';
import {
  defaultLanguageId,
  deviceNameFault,
  findLanguage,
  normalDeviceName,
  posMachineForDevice,
  siteExists,
} from '../records/reference_records';
import { authenticate, type SandboxContext } from '../sandbox_context';

const text = (max: number) => v.nullish(v.pipe(v.string(), v.maxLength(max, `at most ${max} characters`)));

const LoginBody = v.looseObject({
  LoginId: text(100),
  Password: text(256),
  MachineName: text(256),
  TagNumber: text(64),
  LanguageCode: text(20),
  SiteId: v.nullish(v.pipe(v.number(), v.integer())),
});
type LoginBody = v.InferOutput<typeof LoginBody>;

const WRONG_CREDENTIALS = 'Invalid login id or password';
const UNKNOWN_STAFF_CARD = 'Unknown or expired staff card';

/** A refusal for credentials that did not match: counted against the sign-in's keys. */
class CredentialsRefused extends Error {}

/**
 * The keys whose failures are counted: the login id or the staff card, and the device. The device keys
 * of the two sign-ins are apart, because every operator sign-in follows a successful one of the device.
 * An operator sign-in is also counted against the device of the system token it comes with, which the
 * request cannot change, so that a new device name in every request does not get around the limit.
 */
function throttleKeys(kind: TokenKind, body: LoginBody, tagNumber: string, session?: TokenSession): string[] {
  const who = tagNumber !== '' ? `card:${tagNumber}` : `login:${body.LoginId?.trim().toLowerCase() ?? ''}`;
  const keys = [who, `${kind}-device:${normalDeviceName(body.MachineName ?? null)}`];
  if (session) keys.push(`${kind}-token-device:${session.posMachineId}`);
  return keys;
}

/**
 * Runs a sign-in under the limit of sign-ins: it is counted before any credential is checked, and a
 * locked key, or one with as many attempts under way as it has left, is refused with 429 and
 * Retry-After. Refused credentials count against every key; a success takes its own attempt back.
 */
async function throttled<T>(context: SandboxContext, keys: string[], attempt: () => Promise<T>): Promise<T> {
  const admission = context.signIns.begin(keys);
  if ('refused' in admission) {
    const seconds = Math.ceil(admission.waitMs / 1000);
    throw tooManyRequests(
      admission.refused === 'locked'
        ? `Too many failed sign-ins; try again in ${seconds} seconds`
        : 'Too many sign-ins under way at once; try again in a moment',
      seconds,
    );
  }
  const admitted = admission.admitted;
  try {
    const result = await attempt();
    context.signIns.succeed(admitted);
    return result;
  } catch (error) {
    if (error instanceof CredentialsRefused) {
      context.signIns.fail(admitted);
      throw unauthorized(error.message);
    }
    context.signIns.abandon(admitted);
    throw error;
  }
}

async function checkPassword(context: SandboxContext, body: LoginBody): Promise<SignInUser> {
  const loginId = body.LoginId?.trim() ?? '';
  const password = body.Password ?? '';
  const user = loginId === '' ? null : activeUserByLoginId(context.db, loginId);
  // The hash is checked even for an unknown login id, so both failures take as long.
  const matches = await verifyPassword(password, user?.passwordHash ?? null);
  if (!user || !matches || password === '') throw new CredentialsRefused(WRONG_CREDENTIALS);
  return user;
}

/** Signs a user in for a site and issues a token; the reply is the login record the readers keep. */
function signIn(
  context: SandboxContext,
  user: SignInUser,
  kind: TokenKind,
  body: LoginBody,
  fallbackSite: number,
) {
  const { db } = context;
  const siteId =
    body.SiteId === null || body.SiteId === undefined || body.SiteId === -1 ? fallbackSite : body.SiteId;
  if (!siteExists(db, siteId)) throw badRequest(`Unknown site ${siteId}`);
  if (!user.allSites && user.siteId !== siteId) throw unauthorized('User has no access to this site');

  const language =
    (body.LanguageCode ? findLanguage(db, { code: body.LanguageCode.trim() }) : null) ??
    findLanguage(db, { id: defaultLanguageId(db) });
  if (!language) throw new Error('The database holds no languages');

  const device = posMachineForDevice(db, siteId, body.MachineName ?? null, context.deviceLimit);
  if ('refused' in device) throw badRequest(device.refused);
  const pos = device.machine;

  const token = context.tokens.issue({
    kind,
    userPkId: user.userPkId,
    siteId,
    posMachineId: pos.posMachineId,
    languageId: language.language_id,
  });
  return {
    data: {
      PosMachineGuid: pos.guid,
      WebApiToken: token,
      Token: token,
      LanguageId: language.language_id,
      IsCorporate: false,
      UserPKId: user.userPkId,
      UserRoleId: user.roleId,
      MachineId: pos.posMachineId,
      SiteId: siteId,
      SitePKId: siteId,
      UserId: user.loginId,
      POSMachineName: pos.name,
      LanguageCode: language.language_code,
    },
  };
}

/** The sign-in body, with a device name that breaks the rule of names refused before anything else. */
function signInBody(body: unknown): LoginBody {
  const parsed = parseBody(LoginBody, objectBody(body));
  const fault = deviceNameFault(parsed.MachineName ?? null);
  if (fault !== null) throw badRequest(fault);
  return parsed;
}

export function registerLoginRoutes(app: FastifyInstance, context: SandboxContext): void {
  // The device's own account; the reader sends an empty "Authorization" here, which is ignored.
  app.post('/api/Login/AuthenticateSystemUsers', async (request) => {
    const body = signInBody(request.body);
    return throttled(context, throttleKeys('system', body, ''), async () => {
      const user = await checkPassword(context, body);
      if (!user.isSystemUser) throw new CredentialsRefused(WRONG_CREDENTIALS);
      return signIn(context, user, 'system', body, user.siteId);
    });
  });

  // An operator, by login id and password or by staff card, always on behalf of a signed-in device.
  app.post('/api/Login/AuthenticateUsersNew', async (request) => {
    const session = authenticate(context, request);
    if (session.kind !== 'system') throw unauthorized('A system user token is required');
    const body = signInBody(request.body);
    const tagNumber = body.TagNumber?.trim().toUpperCase() ?? '';
    return throttled(context, throttleKeys('operator', body, tagNumber, session), async () => {
      let user: SignInUser;
      if (tagNumber !== '') {
        const holder = activeUserByStaffCard(context.db, tagNumber, localDateTime(context.now()));
        if (!holder) throw new CredentialsRefused(UNKNOWN_STAFF_CARD);
        user = holder;
      } else {
        user = await checkPassword(context, body);
      }
      if (user.isSystemUser) throw new CredentialsRefused(WRONG_CREDENTIALS);
      return signIn(context, user, 'operator', body, session.siteId);
    });
  });
}
