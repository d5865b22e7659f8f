import { nativeBridge } from './native_bridge';
import { ProcessState } from './process_state';

/**
 * Application files and the share sheet. A browser has no application directory, so files written by
 * the application live in memory for the life of the page under a directory of their own; sharing hands
 * the file to the Web Share API when it can share files, else downloads it. A native shell that offers
 * `shareFile` receives the file's name and text instead.
 */
export const BROWSER_FILES_DIRECTORY = '/files';

const files = new Map<string, string>();

export interface ShareOptions {
  mimeType?: string;
  subject?: string;
  text?: string;
}

export type ShareChannel = 'bridge' | 'web-share' | 'download';

/** The last path component: the file's name. */
export function baseName(path: string): string {
  const index = path.lastIndexOf('/');
  return index >= 0 ? path.slice(index + 1) : path;
}

export const ApplicationFiles = {
  /** The documents directory (iOS) or the external storage directory (elsewhere); one place in a browser. */
  directory(_kind: 'documents' | 'externalStorage'): string {
    return BROWSER_FILES_DIRECTORY;
  },

  write(path: string, text: string): Promise<void> {
    if (!path.startsWith('/') || path.endsWith('/'))
      return Promise.reject(new Error(`Not a file path: ${path}`));
    files.set(path, text);
    return Promise.resolve();
  },

  exists(path: string): Promise<boolean> {
    return Promise.resolve(files.has(path));
  },

  read(path: string): Promise<string | null> {
    return Promise.resolve(files.get(path) ?? null);
  },

  /** Forgets every file (tests). */
  clearForTests(): void {
    files.clear();
  },
};

export interface FileShareBackend {
  canShareFiles(file: File): boolean;
  share(data: ShareData): Promise<void>;
  download(file: File): void;
}

const browserBackend: FileShareBackend = {
  canShareFiles(file) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  },
  share: (data) => navigator.share(data),
  download(file) {
    const url = URL.createObjectURL(file);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  },
};

let backend: FileShareBackend = browserBackend;
ProcessState.register('FileShare', () => {
  ApplicationFiles.clearForTests();
  backend = browserBackend;
});

/** Replaces the browser side (tests); null restores it. */
export function setFileShareBackend(next: FileShareBackend | null): void {
  backend = next ?? browserBackend;
}

/**
 * Hands one file to the platform's share sheet and returns the way it went. What the user does there is
 * not reported back; a share sheet the user closes is no failure, and one the browser refuses falls
 * back to a download.
 */
export async function shareFile(path: string, options: ShareOptions = {}): Promise<ShareChannel> {
  const text = (await ApplicationFiles.read(path)) ?? '';
  const name = baseName(path);
  const mimeType = options.mimeType ?? 'text/plain';
  const bridge = nativeBridge();
  if (bridge?.shareFile) {
    await bridge.shareFile(name, text, mimeType);
    return 'bridge';
  }
  const file = new File([text], name, { type: mimeType });
  if (backend.canShareFiles(file)) {
    const data: ShareData = { files: [file] };
    if (options.subject) data.title = options.subject;
    if (options.text) data.text = options.text;
    try {
      await backend.share(data);
      return 'web-share';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'web-share';
      // Sharing was refused (no user gesture left, a policy): the file is saved instead.
    }
  }
  backend.download(file);
  return 'download';
}
