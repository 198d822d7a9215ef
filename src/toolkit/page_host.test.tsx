// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import type { PageNavigator } from './page_host.tsx';
import { PageHost, pageTransitionMs, usePages } from './page_host.tsx';
import { ManualTimers } from './testing_timers.ts';

afterEach(() => {
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
});

it('drops the old page once the new one’s transition time is up, even if its animation never says it has finished', async () => {
  Element.prototype.animate = function () {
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
  await act(() => timers.advance(pageTransitionMs + 50));
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
});
