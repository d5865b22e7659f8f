import type { Disposable } from '@core/utils/provider/change_notifier';

const owned: Disposable[] = [];

/**
 * Makes the current test the owner of `thing`: it is disposed when the test ends, before the test
 * set-up looks for notifiers left undisposed. For what a test makes itself and hands to the code under
 * test (a reader, a container, a view model without a screen).
 */
export function endWithTest<T extends Disposable>(thing: T): T {
  owned.push(thing);
  return thing;
}

/** Ends what the test owns, the latest first (the test set-up calls it after each test). */
export function endTestOwned(): void {
  for (const thing of owned.splice(0).reverse()) {
    if (typeof thing === 'function') thing();
    else if ('dispose' in thing) thing.dispose();
    else thing.unsubscribe();
  }
}
