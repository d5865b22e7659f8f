import type { FileShareBackend } from '@core/platform/file_share';

/** A share backend that records what it was handed. */
export function recordingShareBackend(canShare = true) {
  const shared: File[] = [];
  const downloaded: File[] = [];
  const backend: FileShareBackend = {
    canShareFiles: () => canShare,
    share: async (data) => {
      shared.push(...(data.files ?? []));
    },
    download: (file) => downloaded.push(file),
  };
  return { backend, shared, downloaded };
}
