/*
 * Checks how a notifier ends what it owns: in reverse order, once, at once when handed over after
 * disposal, and despite failing clean-ups.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('what a notifier owns', () => {
  it('ends every kind of owned thing once, the latest owned first, when the notifier is disposed', () => {
    const ended: string[] = [];
    const notifier = new ChangeNotifier();
    const stream = new Subject<number>();
    const subscription = notifier.own(stream.subscribe());
    // `own` returns its argument, so this teardown joins the owned subscription and runs when the
    // notifier unsubscribes it.
    subscription.add(() => ended.push('subscription'));
    notifier.own(() => ended.push('function'));
    notifier.own({ dispose: () => ended.push('disposable') });

    notifier.dispose();
    // The second call finds an empty list, since the first detached the owned things before ending
    // them.
    notifier.dispose();

    expect(ended).toEqual(['disposable', 'function', 'subscription']);
    expect(stream.observed).toBe(false);
  });

  it('ends at once what it is given after it was disposed', () => {
    const notifier = new ChangeNotifier();
    notifier.dispose();
    let ended = 0;
    notifier.own(() => ended++);
    expect(ended).toBe(1);
    notifier.dispose();
    expect(ended).toBe(1);
  });

  it('runs every clean-up when one fails, and throws the first failure afterwards', () => {
    const ended: string[] = [];
    const notifier = new ChangeNotifier();
    notifier.own(() => ended.push('first'));
    notifier.own(() => {
      throw new Error('second failed');
    });
    notifier.own(() => {
      throw new Error('third failed');
    });
    // Clean-up runs backwards, so the third one fails first and its error is kept; the second's is
    // dropped.
    expect(() => notifier.dispose()).toThrow('third failed');
    expect(ended).toEqual(['first']);
    expect(notifier.disposed).toBe(true);
  });
});
