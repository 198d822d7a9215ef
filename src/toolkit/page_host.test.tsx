// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import type { PageNavigator } from './page_host.tsx';
import { PageHost, animationClock, pageTransitionMs, usePageShown, usePages } from './page_host.tsx';
import { ManualTimers } from './testing_timers.ts';

afterEach(() => {
  cleanup();
  // The tests put their own `animate` on the shared prototype, so it is taken off again here;
  // otherwise one test's fake would carry over into the next.
  delete (Element.prototype as { animate?: unknown }).animate;
});

it('drops the old page once the new one’s transition time is up, even if its animation never says it has finished', async () => {
  Element.prototype.animate = function () {
    // `finished` never settles, so nothing but the manual timers can end the transition in this
    // test.
    return { finished: new Promise<void>(() => {}), cancel() {} } as unknown as Animation;
  };
  const timers = new ManualTimers();
  let pages!: PageNavigator;
  function First() {
    pages = usePages();
    return <p>splash</p>;
  }
  render(<PageHost initial={<First />} timers={timers} />);
  await act(() => pages.replace(<p>home</p>));
  expect(screen.getByText('splash')).toBeTruthy(); // the new page is on its way in over it
  // The extra 50 ms carry the clock clearly past the end of the transition; `act` flushes the
  // redraw that drops the old page.
  await act(() => timers.advance(pageTransitionMs + 50));
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
});

it('keeps a prepared page out of sight over the current one, then shows that same page rising', async () => {
  const played: Element[] = [];
  Element.prototype.animate = function (this: Element) {
    played.push(this);
    return { finished: new Promise<void>(() => {}), cancel() {} } as unknown as Animation;
  };
  const timers = new ManualTimers();
  let pages!: PageNavigator;
  const shown: boolean[] = [];
  function First() {
    pages = usePages();
    return <p>splash</p>;
  }
  function Next() {
    shown.push(usePageShown());
    return <button type="button">home</button>;
  }
  render(<PageHost initial={<First />} timers={timers} />);
  // The same element object goes to both `prepare` and `replace`; in the next test `replace` gets
  // a different one, and the prepared page is dropped.
  const next = <Next />;
  await act(() => pages.prepare(next));
  const button = screen.getByText('home');
  const waiting = button.closest<HTMLElement>('.tk-page')!;
  expect([waiting.hasAttribute('inert'), waiting.style.opacity]).toEqual([true, '0']); // no taps, no focus, not read out
  // The page has rendered once, knowing it is not shown, and no animation has started.
  expect([shown, played]).toEqual([[false], []]);

  await act(() => pages.replace(next));
  // `toBe` compares the DOM node itself: a rebuilt page would have the same text but another
  // button, and would fail.
  expect(screen.getByText('home')).toBe(button); // shown, not built again
  expect([waiting.hasAttribute('inert'), waiting.style.opacity]).toEqual([false, '']);
  // One more render, now with `usePageShown` true, and one animation, played on the element that
  // was waiting.
  expect([shown, played]).toEqual([[false, true], [waiting]]);
  await act(() => timers.advance(pageTransitionMs + 50));
  expect(screen.queryByText('splash')).toBeNull();
  expect(played).toHaveLength(1); // it rose once
});

it('shows a page it was not asked to prepare as before, and drops a prepared one left waiting', async () => {
  Element.prototype.animate = function () {
    // Here `finished` is already resolved, so the rise ends as soon as promise continuations run
    // and no manual timers are needed.
    return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
  };
  let pages!: PageNavigator;
  function First() {
    pages = usePages();
    return <p>splash</p>;
  }
  render(<PageHost initial={<First />} />);
  await act(() => pages.prepare(<p>prepared</p>));
  await act(() => pages.replace(<p>other</p>));
  await act(async () => {}); // its rise has played out
  expect(screen.getByText('other')).toBeTruthy();
  expect(screen.queryByText('prepared')).toBeNull();
  expect(screen.queryByText('splash')).toBeNull();
});

it('times a prepared page’s rise from when it was shown, however late it is drawn; a page built on the spot from its first frame', async () => {
  const played: { startTime: number | null }[] = [];
  Element.prototype.animate = function () {
    const animation = { finished: new Promise<void>(() => {}), cancel() {}, startTime: null as number | null };
    played.push(animation);
    return animation as unknown as Animation;
  };
  let pages!: PageNavigator;
  function First() {
    pages = usePages();
    return <p>splash</p>;
  }
  let now = 1000;
  render(<PageHost initial={<First />} clock={() => now} />);
  const home = <p>home</p>;
  await act(() => pages.prepare(home));
  now = 2000;
  // Called outside `act`, so the clock can move on to 2040 before the page is drawn.
  pages.replace(home); // drawn in a later task
  now = 2040;
  await act(async () => {});
  pages.replace(<p>other</p>);
  await act(async () => {});
  // The prepared page starts at 2000, when `replace` was called, not at 2040, when it was drawn.
  // The other page keeps the fake's initial null, so no start time was set on it.
  expect(played.map((animation) => animation.startTime)).toEqual([2000, null]);
});

// Each row is a name, the timeline's current time, `performance.now()` and the expected reading.
// 1990 and 2000 are 10 ms apart, so now is returned; 1400 and 2007 are 607 ms apart, so the answer
// is undefined.
it.each([
  ['no timeline', undefined, 2000, undefined],
  ['a frame ago', 1990, 2000, 2000],
  ['a fake clock, far from the frames', 1400, 2007, undefined],
])('reads now on the animations’ clock: %s', (_, frame, now, expected) => {
  // Undefined when the document has no `timeline` property of its own; the clean-up then deletes
  // the fake instead of putting a descriptor back.
  const timeline = Object.getOwnPropertyDescriptor(document, 'timeline');
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: frame === undefined ? undefined : { currentTime: frame },
  });
  const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
  try {
    expect(animationClock()).toBe(expected);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the fake clock or timeline in
    // place for later tests.
    clock.mockRestore();
    if (timeline) Object.defineProperty(document, 'timeline', timeline);
    else delete (document as { timeline?: unknown }).timeline;
  }
});
