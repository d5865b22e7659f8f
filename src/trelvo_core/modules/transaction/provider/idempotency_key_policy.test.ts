/*
 * Checks when a new game play gets an idempotency key, which the site default and the server's
 * answer to the policy's check decide together. Each case prepares the sandbox or the HTTP client,
 * runs the check, and then reads what the policy hands out. The cases build their own policy
 * instead of using the shared instance, so an acceptance found in one does not carry over to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { answerContainer, defaultRecords, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { HttpOverrides } from '@core/utils/http/http_overrides';
import { IDEMPOTENCY_KEY_HEADER } from '../repository/request/gameplay_service';
import { IdempotencyKeyPolicy } from './idempotency_key_policy';

const testbed = sandboxTestbed();
/**
 * Matches lower-case version 4 UUIDs only: the third group starts with 4, the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function siteDefault(value: string | null): Promise<void> {
  answerContainer(
    testbed.sandbox,
    'defaults',
    defaultRecords(value === null ? {} : { GAME_PLAY_IDEMPOTENCY_KEY: value }),
    1,
  );
  await new DefaultConfigProvider(operatorContext(testbed.sandbox)).initialize();
}

/** A browser whose cross-origin rules refuse the key's header: the request fails before it is sent. */
function refusingTheHeader(): () => void {
  HttpOverrides.global = {
    createHttpClient: () => ({
      // A browser's fetch reports a cross-origin refusal as a TypeError. Requests without the
      // header pass through, so the policy's second ping succeeds, and that difference yields
      // 'refused' instead of 'unchecked'.
      fetch: (input, init) =>
        IDEMPOTENCY_KEY_HEADER in ((init.headers ?? {}) as Record<string, string>)
          ? Promise.reject(new TypeError('Failed to fetch'))
          : globalThis.fetch(input, init),
    }),
  };
  return () => (HttpOverrides.global = null);
}

describe('IdempotencyKeyPolicy', () => {
  it.each([
    { value: null, key: true, resends: false },
    { value: 'y', key: true, resends: false },
    { value: 'Y', key: true, resends: true },
    { value: 'N', key: false, resends: false },
  ])(
    'with the site default $value: a key $key, sent again on its own $resends',
    async ({ value, key, resends }) => {
      await siteDefault(value);
      const policy = new IdempotencyKeyPolicy();
      expect(await policy.check(operatorContext(testbed.sandbox))).toBe('accepted');
      const fresh = [policy.newKey(), policy.newKey()];
      if (key) {
        expect(fresh[0]).toMatch(UUID);
        expect(fresh[1]).not.toBe(fresh[0]);
      } else expect(fresh).toEqual([null, null]);
      // Only an exact "Y" counts. With "y" or no value keys are still sent, but the site has not
      // stated that its server honours them.
      expect(policy.serverHonoursKeys).toBe(resends);
    },
  );

  it('sends no key to a server whose cross-origin rules refuse its header, and says so', async () => {
    const restore = refusingTheHeader();
    try {
      const policy = new IdempotencyKeyPolicy();
      expect(await policy.check(operatorContext(testbed.sandbox))).toBe('refused');
      expect([policy.newKey(), policy.use]).toEqual([null, 'notAccepted']);
    } finally {
      // The override is global, so leaving it in place would make later requests with the header
      // fail as well.
      restore();
    }
  });

  it('keeps sending keys when the server did not answer the check at all, and asks again later', async () => {
    // One check can send two pings, with the header and then without it, and both must be dropped.
    // With one drop the second ping would succeed and the result would be 'refused'. The later
    // check finds the fault used up.
    testbed.sandbox.setFault({ path: '/api/Common/RemoteConnectionCheck', kind: 'drop', times: 2 });
    const policy = new IdempotencyKeyPolicy();
    const context = operatorContext(testbed.sandbox);
    expect(await policy.check(context)).toBe('unchecked');
    expect(policy.newKey()).toMatch(UUID);
    expect(await policy.check(context)).toBe('accepted');
  });
});
