/*
 * Checks which game plays get an idempotency key, by running the policy against a sandbox server
 * while the requests are recorded. A new policy asks the server through `check`, then its keys and
 * reported use are compared with what the site default and the answer allow. Refusals are staged
 * by replacing the global HTTP client, silence by a sandbox fault and a clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { answerContainer, defaultRecords, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { RecordingHttp } from '@test_support/recording_http';
import { clockMs, setClock } from '@core/utils/helper/date_time';
import { HttpOverrides } from '@core/utils/http/http_overrides';
import { IDEMPOTENCY_KEY_HEADER } from '../repository/request/gameplay_service';
import { IdempotencyKeyPolicy } from './idempotency_key_policy';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Null leaves the entry out of the records, as when the site has not set it. Await the load, since
 * the policy reads the loaded default at each access.
 */
async function siteDefault(value: string | null): Promise<void> {
  answerContainer(
    testbed.sandbox,
    'defaults',
    defaultRecords(value === null ? {} : { GAME_PLAY_IDEMPOTENCY_KEY: value }),
    1,
  );
  await new DefaultConfigProvider(operatorContext(testbed.sandbox)).initialize();
}

/**
 * A browser whose cross-origin rules refuse the key's header (the request fails before it is sent), or
 * a proxy in front of the server that answers a request carrying it with 400.
 */
function refusingTheHeader(how: 'cors' | 'proxy400'): () => void {
  // Only requests with the header fail. The policy's second try without it goes through, and that
  // difference makes the answer 'refused' rather than 'unchecked'.
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: (input, init) => {
        if (!(IDEMPOTENCY_KEY_HEADER in ((init.headers ?? {}) as Record<string, string>)))
          return globalThis.fetch(input, init);
        return how === 'cors'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(new Response('Bad Request: unknown header', { status: 400 }));
      },
    }),
  };
  return () => http.install();
}

describe('IdempotencyKeyPolicy', () => {
  // The match is on the exact letter: 'y' is neither 'N' nor 'Y', so keys are sent but the server
  // is not taken to honour them.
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
      // The check does not look at the site default, so 'N' is accepted too and its null keys come
      // from the default alone.
      expect(await policy.check(operatorContext(testbed.sandbox))).toBe('accepted');
      const fresh = [policy.newKey(), policy.newKey()];
      if (key) {
        expect(fresh[0]).toMatch(UUID);
        expect(fresh[1]).not.toBe(fresh[0]);
      } else expect(fresh).toEqual([null, null]);
      expect(policy.serverHonoursKeys).toBe(resends);
    },
  );

  it.each([{ how: 'cors' as const }, { how: 'proxy400' as const }])(
    'sends no key to a server that refuses its header ($how), and says so',
    async ({ how }) => {
      const restore = refusingTheHeader(how);
      try {
        const policy = new IdempotencyKeyPolicy();
        expect(await policy.check(operatorContext(testbed.sandbox))).toBe('refused');
        expect([policy.newKey(), policy.use]).toEqual([null, 'notAccepted']);
      } finally {
        restore();
      }
    },
  );

  it('sends the check as the connection check goes: without the token', async () => {
    await new IdempotencyKeyPolicy().check(operatorContext(testbed.sandbox));
    const [check] = http.to('/api/Common/RemoteConnectionCheck');
    expect(check.headers[IDEMPOTENCY_KEY_HEADER]).toMatch(UUID);
    expect(Object.keys(check.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
  });

  it('keeps sending keys when the server did not answer the check at all, and asks again a minute later', async () => {
    let now = clockMs();
    setClock(() => now);
    // One check sends two requests, with the header and then without, so both must drop for the
    // result to stay undecided.
    testbed.sandbox.setFault({ path: '/api/Common/RemoteConnectionCheck', kind: 'drop', times: 2 });
    const policy = new IdempotencyKeyPolicy();
    const context = operatorContext(testbed.sandbox);
    expect(await policy.check(context)).toBe('unchecked');
    expect(policy.newKey()).toMatch(UUID);
    const asked = http.to('/api/Common/RemoteConnectionCheck').length;
    // 30,000 ms is inside the 60,000 ms wait, so no request goes out; the next step makes it
    // 61,000 ms and the server is asked again.
    now += 30_000;
    expect(await policy.check(context)).toBe('unchecked');
    expect(http.to('/api/Common/RemoteConnectionCheck')).toHaveLength(asked);
    now += 31_000;
    expect(await policy.check(context)).toBe('accepted');
  });
});
