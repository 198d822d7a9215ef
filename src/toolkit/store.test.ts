/*
 * Checks when a Store's listeners hear of a change: changes and notifications go into one log, and
 * its order is what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store.ts';

function recorded() {
  const store = new Store();
  const log: string[] = [];
  store.subscribe(() => log.push('notified'));
  return { store, log };
}

describe('a store', () => {
  it('notifies once per change, after the change has been applied', () => {
    const { store, log } = recorded();
    store.update(() => log.push('applied'));
    store.update(() => log.push('applied'));
    expect(log).toEqual(['applied', 'notified', 'applied', 'notified']);
  });

  it('folds changes made inside a change into the outermost', () => {
    const { store, log } = recorded();
    // The depth reaches 3 in the innermost change and is back at 0 only when the outer one
    // returns, so a single notification follows all three entries.
    store.update(() => {
      store.update(() => log.push('inner'));
      store.update(() => store.update(() => log.push('innermost')));
      log.push('outer');
    });
    expect(log).toEqual(['inner', 'innermost', 'outer', 'notified']);
  });

  it('notifies nobody for a change that throws, and stays usable', () => {
    const { store, log } = recorded();
    expect(() =>
      store.update(() =>
        store.update(() => {
          throw new RangeError('no');
        }),
      ),
    ).toThrow(RangeError);
    expect(log).toEqual([]);
    // The throw passed through two nested updates; had either left its depth counted, this one
    // would not get back to 0 and would notify nobody.
    store.update(() => {});
    expect(log).toEqual(['notified']);
  });

  it('stops notifying a listener once it has unsubscribed', () => {
    const { store, log } = recorded();
    const unsubscribe = store.subscribe(() => log.push('second'));
    store.update(() => {});
    unsubscribe();
    store.update(() => {});
    expect(log).toEqual(['notified', 'second', 'notified']);
  });
});
