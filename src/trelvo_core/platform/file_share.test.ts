/*
 * Checks which way `shareFile` sends a file (native bridge, share sheet or download) and which
 * paths `ApplicationFiles` accepts. The stored files, the sharing backend and
 * `window.trelvoBridge` are all shared state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationFiles, baseName, setFileShareBackend, shareFile } from './file_share';

beforeEach(() => ApplicationFiles.clearForTests());
afterEach(() => {
  delete window.trelvoBridge;
  setFileShareBackend(null);
});

describe('shareFile', () => {
  it('hands the file to the native shell when it offers sharing', async () => {
    const bridgeShare = vi.fn(async () => undefined);
    window.trelvoBridge = { shareFile: bridgeShare };
    const browserShare = vi.fn(async () => undefined);
    // This backend could share too, so the result 'bridge' proves that the shell goes first.
    setFileShareBackend({ canShareFiles: () => true, share: browserShare, download: vi.fn() });
    await ApplicationFiles.write('/files/game_deduction_2024-05-17 14:03:22.481.txt', 'report');
    await expect(shareFile('/files/game_deduction_2024-05-17 14:03:22.481.txt')).resolves.toBe('bridge');
    expect(bridgeShare).toHaveBeenCalledWith(
      'game_deduction_2024-05-17 14:03:22.481.txt',
      'report',
      'text/plain',
    );
    expect(browserShare).not.toHaveBeenCalled();
  });

  it('counts a share sheet the user closed as no failure, and downloads when the browser refuses to share', async () => {
    await ApplicationFiles.write('/files/a.txt', 'a');
    // Only a `DOMException` named AbortError counts as closed by the user; the NotAllowedError
    // below falls through to the download.
    const abort = new DOMException('Share canceled', 'AbortError');
    const download = vi.fn();
    setFileShareBackend({ canShareFiles: () => true, share: vi.fn().mockRejectedValue(abort), download });
    await expect(shareFile('/files/a.txt')).resolves.toBe('web-share');
    expect(download).not.toHaveBeenCalled();
    const denied = new DOMException('Not allowed', 'NotAllowedError');
    // The same `download` mock serves both cases, so the single name checked at the end also
    // confirms that the closed sheet saved nothing.
    setFileShareBackend({ canShareFiles: () => true, share: vi.fn().mockRejectedValue(denied), download });
    await expect(shareFile('/files/a.txt')).resolves.toBe('download');
    expect(download.mock.calls.map(([file]) => (file as File).name)).toEqual(['a.txt']);
  });

  it.each([
    ['/files/x.txt', 'x.txt'],
    ['/a/b/c d:e.txt', 'c d:e.txt'],
    ['plain.txt', 'plain.txt'],
  ])('the file name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it('refuses a path that names no file', async () => {
    // One path lacks the leading slash, the other ends in one. `write` is async, so both errors
    // arrive as rejections.
    await expect(ApplicationFiles.write('files/x.txt', 'x')).rejects.toThrow();
    await expect(ApplicationFiles.write('/files/', 'x')).rejects.toThrow();
  });
});
