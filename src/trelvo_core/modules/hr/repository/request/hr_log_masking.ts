import { SECRET_KEYS } from '@core/utils/logger/logger';

/** The members of user and role replies that reach the debug log only masked (staff card numbers too). */
export const HR_LOG_SECRET_KEYS: readonly string[] = [...SECRET_KEYS, 'CardNumber'];
