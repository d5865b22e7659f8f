/*
 * Tests the error report from its text to the shared file. The files and the share backend are
 * shared state: the files are cleared before each test and the backend is reset after it, and each
 * sharing test installs a recording backend first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingShareBackend } from '@test_support/recording_share_backend';
import { ApplicationFiles, setFileShareBackend } from '@core/platform/file_share';
import {
  errorReportText,
  SHARE_PLACEHOLDER_TEXT,
  shareReportFile,
  writeErrorReport,
} from './error_report_file';

beforeEach(() => ApplicationFiles.clearForTests());
afterEach(() => setFileShareBackend(null));

describe('error report', () => {
  // Undefined and null are both written as "null", while an empty stack trace leaves nothing after
  // its label.
  it.each([
    [
      503,
      'Server Not Reachable',
      'at a',
      'Error StatusCode : 503 /n Exception : Server Not Reachable /n StackTrace : at a',
    ],
    [undefined, 'Boom', '', 'Error StatusCode : null /n Exception : Boom /n StackTrace : '],
    [null, null, null, 'Error StatusCode : null /n Exception : null /n StackTrace : null'],
  ])('status %s, message %s', (status, message, stack, expected) => {
    expect(errorReportText(status, message, stack)).toBe(expected);
  });

  it('writes the report under a timestamped name and shares that file', async () => {
    const text = errorReportText(null, 'Boom', 'trace');
    const first = await writeErrorReport(text);
    const second = await writeErrorReport(text);
    // The last three digits are optional because the stamp leaves out microseconds that are zero.
    expect(first).toMatch(
      /^\/files\/game_deduction_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\.txt$/,
    );
    // The same text gets a second file: stamps do not repeat within a run, so the first report is
    // not overwritten.
    expect(second).not.toBe(first);
    await expect(ApplicationFiles.read(first)).resolves.toBe(text);

    const { backend, shared } = recordingShareBackend(true);
    setFileShareBackend(backend);
    await shareReportFile(first);
    expect(shared).toHaveLength(1);
    expect(shared[0].name).toBe(first.slice('/files/'.length));
    await expect(shared[0].text()).resolves.toBe(text);
  });

  it('shares a placeholder when there is no file at the path, and downloads where sharing files is not offered', async () => {
    const { backend, downloaded } = recordingShareBackend(false);
    setFileShareBackend(backend);
    // Nothing was written at this path, so sharing first creates the file there.
    await shareReportFile('/files/missing.txt');
    await expect(ApplicationFiles.read('/files/missing.txt')).resolves.toBe(SHARE_PLACEHOLDER_TEXT);
    expect(downloaded.map((f) => f.name)).toEqual(['missing.txt']);
  });
});
