/*
 * Checks failure handling in two stages: an error and a network probe are turned into a reaction,
 * and a reaction is turned into a popup. The stages are tested apart, so the display cases build
 * their reactions by hand. A recorder stands in for the popups and keeps each one as a line of
 * text. The last case covers the check made before an action that needs the server.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPopups } from '@test_support/recording_popups';
import {
  BadRequestException,
  InvalidResponseException,
  ServerNotReachableException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { detachedContext } from '@core/utils/context/build_context';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { checkOnline, classifyFailure, showFailure, type FailureReaction } from './failure_reaction';

/**
 * The probes are passed in as functions, so each row picks its network state and the result does
 * not depend on the machine running the test.
 */
const online = async () => true;
const offline = async () => false;

describe('the reaction to a failure', () => {
  // The first two rows share one error and differ only in the probe: offline gives `noConnection`,
  // online gives `details` with a null status. The 503 row is offline yet still expects `details`,
  // so a failure that carries a status must not be reported as a missing connection.
  it.each<[string, unknown, () => Promise<boolean>, Partial<FailureReaction>]>([
    [
      'a failed connection without any network',
      new SocketError('SocketException: refused'),
      offline,
      { kind: 'noConnection' },
    ],
    [
      'a failed connection on a network',
      new SocketError('SocketException: refused'),
      online,
      { kind: 'details', message: 'SocketException: refused', statusCode: null },
    ],
    [
      'a server-side failure, with its status',
      new ServerNotReachableException('Internal Server Error', 'trace', 503),
      offline,
      { kind: 'details', message: 'Internal Server Error', statusCode: 503 },
    ],
    [
      'a refused token',
      new UnauthorizedException('Unauthorized:'),
      online,
      { kind: 'signOut', message: 'Unauthorized:' },
    ],
    [
      'a bad request',
      new BadRequestException('Invalid card, please check'),
      online,
      { kind: 'notice', message: 'Invalid card, please check' },
    ],
    [
      'a malformed reply',
      new InvalidResponseException('Server returned invalid response'),
      online,
      { kind: 'notice', message: 'Server returned invalid response' },
    ],
    // A time limit is not a failed connection: its text says what happened.
    ['a time limit', new TimeoutError(), offline, { kind: 'notice', message: new TimeoutError().message }],
    ['an error of no kind of ours', new Error('Boom'), online, { kind: 'notice', message: 'Boom' }],
  ])('is told for %s', async (_case, error, isOnline, expected) => {
    // A partial match: fields a row leaves out, such as `stackTrace`, are not compared.
    expect(await classifyFailure(error, isOnline)).toMatchObject(expected);
  });

  it('carries the stack trace of the failure into the details', async () => {
    const error = new ServerNotReachableException('Down', 'prefix', 500);
    const reaction = await classifyFailure(error, online);
    // The check on `kind` narrows the union so that `stackTrace` can be read. With another kind
    // the expression is false, and the assertion fails instead of being skipped.
    expect(reaction.kind === 'details' && reaction.stackTrace).toBe(error.stack);
  });

  // A null status leaves its place empty but keeps the space before the colon, hence `server error
  // : SocketException` beside `server error 503: Down`.
  it.each<[FailureReaction, string]>([
    [{ kind: 'noConnection' }, 'error: Please Check Internet Connection'],
    [{ kind: 'details', message: 'Down', stackTrace: 'at x', statusCode: 503 }, 'server error 503: Down'],
    [
      { kind: 'details', message: 'SocketException', stackTrace: 'at x', statusCode: null },
      'server error : SocketException',
    ],
    [{ kind: 'signOut', message: 'Unauthorized:' }, 'error: Unauthorized:'],
    [{ kind: 'notice', message: 'Boom' }, 'error: Boom'],
  ])('shows %j as %s', async (reaction, line) => {
    const popups = new RecordingPopups();
    await showFailure(detachedContext(), reaction, popups);
    // Comparing the whole list also proves that a reaction shows exactly one popup.
    expect(popups.shown).toEqual([line]);
  });

  it('never fails when the details dialog cannot be shown', async () => {
    const popups = new RecordingPopups();
    // Replacing this one method makes the dialog reject, and the promise from `showFailure` must
    // still resolve, so a caller need not handle a second failure.
    popups.utils.showCustomDialog = async () => Promise.reject(new Error('no dialog host'));
    const reaction: FailureReaction = { kind: 'details', message: 'Down', stackTrace: '', statusCode: 500 };
    await expect(showFailure(detachedContext(), reaction, popups)).resolves.toBeUndefined();
  });

  // The two outcomes exclude each other: true with nothing shown, or false with a single message.
  it.each([
    [online, true, []],
    [offline, false, ['error: Please Check Internet Connection']],
  ])('lets an action that needs the server start only on a network', async (isOnline, started, shown) => {
    const popups = new RecordingPopups();
    expect(await checkOnline(detachedContext(), popups, isOnline)).toBe(started);
    expect(popups.shown).toEqual(shown);
  });
});
