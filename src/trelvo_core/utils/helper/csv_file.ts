import { ApplicationFiles, shareFile, type ShareChannel } from '@core/platform/file_share';

/**
 * One field of a CSV row as RFC 4180 writes it: in quotes when it holds a comma, a quote or a line
 * break, its quotes doubled. A field that a spreadsheet would take for a formula (=, +, -, @, a tab
 * or a carriage return first) is written with a leading apostrophe, so that opening an export never
 * runs what a card number or a server's reason holds.
 */
export function csvField(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV text of a header and its rows, lines ended by CRLF. */
export function csvText(
  header: readonly string[],
  rows: readonly (readonly (string | number | boolean | null | undefined)[])[],
): string {
  return [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** Writes the CSV to the application's files and hands it to the share sheet (or a download). */
export async function shareCsv(fileName: string, text: string): Promise<ShareChannel> {
  const path = `${ApplicationFiles.directory('externalStorage')}/${fileName}`;
  await ApplicationFiles.write(path, text);
  return shareFile(path, { mimeType: 'text/csv', subject: fileName });
}
