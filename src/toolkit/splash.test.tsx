// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { ManualTimers } from './testing_timers.ts';
import { PageHost, usePageShown } from './page_host.tsx';
import { Splash, arcAt } from './splash.tsx';

afterEach(cleanup);

/** Lets settled promises run their continuations and Preact draw what they changed. */
const flush = () => act(async () => {});

/**
 * Only the splash runs on the returned timers; the host keeps its default ones. The delay here is
 * 2 × 1000 ms, and `next` is called during this render, from a layout effect.
 */
function showSplash(next: () => unknown, onRetry = () => {}) {
  const timers = new ManualTimers();
  render(
    <PageHost
      initial={
        <Splash
          seconds={2}
          next={next as () => null}
          timers={timers}
          backgroundColor={0xff121212}
          image="icon.png"
          photoSize={50}
          title={'\nQuorvane'}
          titleColor={0xffffffff}
          titleSize={25}
          titleWeight={700}
          loaderColor={0xff3880ff}
          loadingText="试一试"
          loadingTextColor={0xff9e9e9e}
          failure={{ text: '加载失败，请检查网络后重试', textColor: 0xffffffff, retryLabel: '重试', onRetry }}
        />
      }
    />,
  );
  return timers;
}

it('shows for the whole delay, whatever is tapped, with its page built out of sight; then the page replaces it in the history', async () => {
  const shown: boolean[] = [];
  function Home() {
    shown.push(usePageShown());
    return <p>home</p>;
  }
  const timers = showSplash(() => <Home />);
  const homePage = () => screen.getByText('home').closest<HTMLElement>('.tk-page')!;
  fireEvent.click(screen.getByText('试一试'));
  fireEvent.click(screen.getByRole('heading', { hidden: true }));
  timers.advance(1999);
  await flush();
  expect(homePage().hasAttribute('inert')).toBe(true);
  expect(shown).toEqual([false]);
  timers.advance(1);
  await flush();
  expect(homePage().hasAttribute('inert')).toBe(false);
  expect(shown).toEqual([false, true]); // the same page, told it is on view, not built anew
  expect(screen.queryByText('试一试')).toBeNull(); // gone from the history, not hidden under the page
  expect(document.querySelectorAll('.tk-page')).toHaveLength(1);
});

it('waits for a page that is still loading when the delay is over', async () => {
  // Set as the promise is created, which is before `showSplash` returns.
  let arrive!: (page: unknown) => void;
  const timers = showSplash(() => new Promise((resolve) => (arrive = resolve)));
  timers.advance(2000);
  await flush();
  expect(screen.getByText('试一试')).toBeTruthy();
  // Two handlers wait on this promise and run in the order they were attached: the first prepares
  // the page, the second, added when the delay ended, shows it.
  arrive(<p>home</p>);
  await flush();
  expect(screen.getByText('home')).toBeTruthy();
});

it('draws the picture in a 100 × 100 circle and the title under an empty first line', () => {
  showSplash(() => null);
  const picture = document.querySelector('img')!;
  expect([picture.width, picture.height]).toEqual([100, 100]);
  expect(picture.parentElement!.style.borderRadius).toBe('50%');
  expect(screen.getByRole('heading', { hidden: true }).textContent).toBe('\nQuorvane');
  // Not read by a screen reader, which reads a page as it loads: the notice follows.
  expect(screen.queryByRole('main')).toBeNull();
});

it('says so when its page cannot be had, in place of the spinner, and offers to try again', async () => {
  const onRetry = vi.fn();
  const timers = showSplash(() => Promise.reject(new Error('the file did not load')), onRetry);
  await flush();
  expect(screen.queryByRole('alert')).toBeNull(); // asked for at once, told only once the delay is over
  timers.advance(2000);
  await flush();
  expect(screen.getByRole('alert').textContent).toBe('加载失败，请检查网络后重试'); // read, as the page is no longer hidden
  expect(screen.queryByText('试一试')).toBeNull();
  expect(document.querySelector('.tk-spinner')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('draws the spinner’s arc as its keyframes have it: 10 → 75 long, then the tail catches up, eased', () => {
  const at = (t: number) => {
    const { dash, offset } = arcAt(t);
    return [Math.round(dash * 100) / 100, Math.round(offset * 100) / 100 + 0]; // + 0: no -0
  };
  // At 0.5 the second half begins with an eased value of 0, so the offset is -15; at 0.75 the
  // value is 0.5, giving -15 - 73 × 0.5 = -51.5.
  expect([at(0), at(0.25), at(0.5), at(0.75), at(0.999999)]).toEqual([
    [10, 0],
    [42.5, -7.5], // halfway through an ease-in-out is halfway along
    [75, -15],
    [75, -51.5],
    [75, -88],
  ]);
});
