/*
 * Hand-made reply bodies go straight into judgeReply together with a shape from READER_REPLIES, so
 * no server runs. The shape decides which branch judges the body, and the tests compare the faults
 * and record counts that come back. Most expected texts are fragments of the full sentences, so
 * rewording a fault breaks a case only where it touches the fragment.
 */
import { describe, expect, it } from 'vitest';
import { READER_REPLIES } from './reader_replies';
import { judgeReply } from './reply_judge';

const site = { SiteId: 1, SiteName: 'Harbour' };

describe('a reply as the reader reads it', () => {
  it.each([
    [
      'extra keys and nulls where the reader can do without',
      { data: { Hash: null, SiteContainerDTOList: [{ ...site, City: null, Extra: 1 }] } },
      [],
    ],
    ['no list', { data: { Hash: 'h' } }, ['"data"."SiteContainerDTOList" is missing']],
    ['a list of another kind', { data: { SiteContainerDTOList: { 1: site } } }, ['is no list']],
    [
      'a hash that is no text',
      { data: { Hash: 7, SiteContainerDTOList: [site] } },
      ['"data"."Hash" is not text'],
    ],
    [
      'a record that is no object',
      { data: { SiteContainerDTOList: [site, 'site 2'] } },
      ['1 of 2 site records are no JSON object'],
    ],
    ['no "data" at all', { sites: [site] }, ['has no "data" object']],
    ['a body that is no object', ['not', 'an', 'object'], ['The reply is not a JSON object']],
  ])('of the sites container with %s', (_case, body, faults) => {
    const verdict = judgeReply(READER_REPLIES.sites, body);
    // The length is compared first because the loop below looks only at the expected entries and
    // would let an extra fault through.
    expect(verdict.faults).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(verdict.faults[i]).toContain(fault));
  });

  it('counts each fault over the records, with an example', () => {
    // The first record lacks SiteName and the third has 2.5 as SiteId, so each fault counts 1 of
    // 3. Faults follow the order of the declared fields, not of the records.
    const records = [{ SiteId: 1 }, { SiteId: 2, SiteName: 'B' }, { SiteId: 2.5, SiteName: 'C' }];
    expect(judgeReply(READER_REPLIES.sites, { data: { SiteContainerDTOList: records } }).faults).toEqual([
      expect.stringContaining('"SiteId" is not an integer in 1 of 3 site records (e.g. 2.5)'),
      expect.stringContaining('"SiteName" is missing or null in 1 of 3 site records'),
    ]);
  });

  it('takes an empty list, unless the reader cannot do without a record', () => {
    const empty = { data: { SiteContainerDTOList: [] } };
    expect(judgeReply(READER_REPLIES.sites, empty)).toEqual({ records: 0, faults: [] });
    // The third argument becomes the first fault of an empty list; without it, zero records pass.
    expect(judgeReply(READER_REPLIES.sites, empty, 'No site.').faults).toEqual(['No site.']);
  });

  it('needs every key of a game profile but its two prices, as the reader refuses one without', () => {
    const keys = READER_REPLIES.gameProfiles.record.wire.keys;
    // Null counts as absent and not as a wrong type, so each needed key gives exactly one fault.
    const profile = Object.fromEntries(keys.map((key) => [key, null]));
    const faults = judgeReply(READER_REPLIES.gameProfiles, { data: [profile] }).faults;
    expect(faults).toHaveLength(keys.length - 2);
    expect(faults.join('\n')).not.toMatch(/"(Vip)?PlayCredits"/);
  });

  it('reads a login record as one object, and needs its token', () => {
    // The login object is judged as a list of one, hence "1 of 1".
    expect(judgeReply(READER_REPLIES.login, { data: { SiteId: 1 } }).faults).toEqual([
      expect.stringContaining('"WebApiToken" is missing or null in 1 of 1 login records'),
    ]);
    expect(judgeReply(READER_REPLIES.login, { data: null }).faults).toEqual([
      'The reply has no "data": the reader takes the sign-in as refused.',
    ]);
  });
});
