import { DeviceInfo } from '@core/platform/device_info';
import { ApplicationFiles, shareFile } from '@core/platform/file_share';
import { Logger } from '@core/utils/logger/logger';
import { localDateTimeText, nowWithMicroseconds } from './date_time';
import { valueText } from './value_text';

/**
 * The error report of a failure: the text of its details, written to a file named after the moment it
 * was written and handed to the share sheet.
 */

export const SHARE_PLACEHOLDER_TEXT = 'test for share documents file';
export const REPORT_FILE_PREFIX = '/game_deduction_';

/** The error details write nothing as "null". */
const DETAIL_TEXT = { absent: 'null' } as const;

/** The three detail lines of a failure, as the error details show them. */
export function errorDetailLines(
  statusCode: unknown,
  message: unknown,
  stackTrace: unknown,
): readonly [string, string, string] {
  return [
    `Error StatusCode : ${valueText(statusCode, DETAIL_TEXT)}`,
    `Exception : ${valueText(message, DETAIL_TEXT)}`,
    `StackTrace : ${valueText(stackTrace, DETAIL_TEXT)}`,
  ];
}

/**
 * The error report: one line, the separators " /n " written as they stand (not line breaks).
 */
export function errorReportText(statusCode: unknown, message: unknown, stackTrace: unknown): string {
  return errorDetailLines(statusCode, message, stackTrace).join(' /n ');
}

/** Writes the report file and returns its path. */
export async function writeErrorReport(text: string): Promise<string> {
  const directory = ApplicationFiles.directory(DeviceInfo.isIos() ? 'documents' : 'externalStorage');
  const { date, microseconds } = nowWithMicroseconds();
  const path = `${directory}${REPORT_FILE_PREFIX}${localDateTimeText(date, microseconds)}.txt`;
  await ApplicationFiles.write(path, text);
  return path;
}

/** Hands a file to the platform's share service, creating a placeholder when there is none at the path. */
export async function shareReportFile(path: string): Promise<void> {
  if (!(await ApplicationFiles.exists(path))) await ApplicationFiles.write(path, SHARE_PLACEHOLDER_TEXT);
  await shareFile(path, { mimeType: 'text/plain', subject: '', text: '' });
}

/** Writes and shares a report; a failure shares nothing and shows nothing. */
export async function shareErrorReport(text: string): Promise<void> {
  let path: string;
  try {
    path = await writeErrorReport(text);
  } catch (error) {
    Logger.debug('The error report could not be written: ', error);
    return;
  }
  try {
    await shareReportFile(path);
  } catch (error) {
    Logger.debug('The error report could not be shared: ', error);
  }
}
