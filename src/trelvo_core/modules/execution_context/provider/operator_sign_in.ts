import * as v from 'valibot';
import { clockMs } from '@core/utils/helper/date_time';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';

/** Where the device keeps when the signed-in operator signed in: the start of their shift. */
export const OPERATOR_SIGNED_IN_KEY = 'operatorSignedIn';

const SignInSchema = v.object({ loginId: v.string(), at: v.number() });

/**
 * When the operator now signed in on this device signed in, kept in the key-value store, so that the
 * shift survives a reload and a new start while the operator stays signed in. The execution context
 * does not keep it: it is the session's, and a new sign-in writes it anew.
 */
export class OperatorSignIn {
  constructor(private readonly store: LocalStorage = HiveLocalStorage.instance) {}

  /** Notes the sign-in of `loginId` now. */
  async record(loginId: string | null, at: number = clockMs()): Promise<void> {
    if (loginId === null) return;
    await this.store.save(OPERATOR_SIGNED_IN_KEY, JSON.stringify({ loginId, at }));
  }

  /** When `loginId` signed in, or null when the device noted no sign-in of theirs (or cannot read it). */
  since(loginId: string | null): number | null {
    const text = this.store.get(OPERATOR_SIGNED_IN_KEY);
    if (loginId === null || text === null) return null;
    try {
      const kept = v.parse(SignInSchema, JSON.parse(text));
      return kept.loginId === loginId ? kept.at : null;
    } catch {
      return null;
    }
  }
}
