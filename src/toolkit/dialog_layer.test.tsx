// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackActions } from '../platform/testing_memory.ts';
import { backThroughDialogs } from './dialog_back.ts';
import { DialogFrame } from './dialog_frame.tsx';
import { DialogScope } from './dialog_layer.tsx';
import { motionKeyframes } from './dialog_motion.ts';
import { DialogStack, bottomSheetMs, plainDialogMs } from './dialog_stack.ts';
import type { DialogHandle, FocusAfterClosing } from './dialog_presenter.ts';
import { focusHomeAttribute } from './dialog_focus.ts';
import { trackInputModality } from './input_modality.ts';
import { Announcer } from './live_region.tsx';
import { ManualFrames, ManualTimers } from './testing_timers.ts';

/**
 * Shared by every scope these tests render. A focus move handed to `afterFrame` does not run until
 * a test calls `draw`, so a test can stop between the drawing of a change and the focus move that
 * follows it.
 */
const frames = new ManualFrames();
/** Lets settled promises run their continuations and Preact draw what they changed, before the frame that shows it. */
const beforeFrame = () => act(async () => {});
/** The same, and the frame drawn: what waits for it (the focus's moves) has run. */
const flush = async () => {
  // The order matters: the settled promises and the redraw are what queue the focus moves, so a
  // frame drawn before them would find nothing waiting and the focus would stay where it was.
  await beforeFrame();
  act(() => frames.draw());
};

/**
 * Closes with an answer and then goes on working in the same click handler, so a test can tell
 * whether the opener's continuation runs after that handler or cuts into it.
 */
function Choice({ handle, onChoose }: { handle: DialogHandle<string>; onChoose: () => void }) {
  return (
    <DialogFrame title="退出" titleColor={0xffffffff} background={0xff303030}>
      <button
        onClick={() => {
          handle.close('yes');
          onChoose(); // after the close, in the same handler
        }}
      >
        Yes
      </button>
    </DialogFrame>
  );
}

/**
 * Renders a page with one button and no focus home, so a closing dialog can hand the focus back to
 * the element that had it before, but has no page fallback. A test that passes no `timers` leaves
 * the scope to its own.
 */
function setUp(timers?: ManualTimers) {
  const stack = new DialogStack();
  render(
    <DialogScope stack={stack} announcer={new Announcer()} timers={timers} afterFrame={frames.afterFrame}>
      <button>board</button>
    </DialogScope>,
  );
  return stack;
}

// `cleanup` takes the rendered tree out of the document, so a query in the next test cannot match
// this one's dialogs. `restoreAllMocks` does not undo what is assigned by hand, such as
// `Element.prototype.animate`, which is why those tests delete it themselves in a `finally`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the dialog presenter', () => {
  it('opens a labelled modal dialog over a barrier; the page under it is hidden and keeps no focus', async () => {
    const stack = setUp();
    void stack.showAnimated(() => <DialogFrame title="关于" titleColor={0xffffffff} background={0xff303030} />, 'fadeScale', 350);
    await flush();
    const dialog = screen.getByRole('dialog', { name: '关于' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // This frame has no button, so `dialogFocusTarget` falls back to the `role="dialog"` element,
    // which can take a focus from script because `DialogFrame` gives it `tabIndex={-1}`.
    expect(document.activeElement).toBe(dialog);
    const pages = document.querySelector('.tk-pages')!;
    expect(pages.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getAllByTestId('barrier')).toHaveLength(1);
    // However the focus gets into the page (the browser's own bar, a script), it goes back into the dialog.
    screen.getByText('board').focus();
    expect(document.activeElement).toBe(dialog);
  });

  it('moves the focus in and back right after the frame that shows the opening and the closing, and never makes the page inert', async () => {
    // Neither promise of this animation ever settles, so the closing layer stays in the document
    // and its state can be examined before and after the frame.
    Element.prototype.animate = function () {
      return { ready: new Promise<void>(() => {}), finished: new Promise<void>(() => {}), cancel() {} } as unknown as Animation;
    };
    try {
      const stack = setUp();
      const board = screen.getByText('board');
      // Focused before the dialog opens, so that this button is the element the focus has to come
      // back to at the end.
      board.focus();
      const pages = document.querySelector<HTMLElement>('.tk-pages')!;
      const pad = stack.showAnimated(
        () => <DialogFrame title="挑一个" titleColor={0xffffffff} background={0xff303030} />,
        'fade',
        300,
      );
      await beforeFrame();
      expect(document.activeElement).toBe(board); // the frame that shows the pad is not held back by the focus
      act(() => frames.draw());
      expect([pages.getAttribute('aria-hidden'), pages.hasAttribute('inert'), document.activeElement]).toEqual([
        'true',
        false, // switching it would restyle the whole page
        screen.getByRole('dialog'),
      ]);
      fireEvent.click(screen.getByTestId('barrier'));
      // The promise settles when the dialog is popped, not when its fade is over; with these
      // endless animations the test would otherwise hang here.
      await pad;
      await beforeFrame();
      // Still fading out (its animations never end here), the pad takes no pointer; the page is back for screen readers.
      const layer = document.querySelector<HTMLElement>('.tk-dialog-layer')!;
      expect(layer.hasAttribute('data-closing')).toBe(true);
      // The dialog is already popped, but the move back waits for its frame like the move in did,
      // so the focus is still inside the closing layer.
      expect(document.activeElement).toBe(screen.getByRole('dialog'));
      act(() => frames.draw());
      expect([pages.hasAttribute('aria-hidden'), pages.hasAttribute('inert'), document.activeElement]).toEqual([
        false,
        false,
        board,
      ]);
      // The pad stays in the accessibility tree, neither hidden nor inert, until it goes: a
      // screen reader keeps its place while the focus goes back.
      expect([layer.getAttribute('aria-hidden'), layer.hasAttribute('inert')]).toEqual([null, false]);
      // A focus that finds its way into the closing pad (Tab from the page) is sent back out.
      act(() => screen.getByRole('dialog').focus());
      expect(document.activeElement).toBe(board);
    } finally {
      // jsdom has no `animate` of its own, so deleting the property restores the starting state.
      // Left in place, its endless animations would keep the closing layers of later tests in the
      // document.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('closes on a tap on the barrier with no result, and the promise settles', async () => {
    const stack = setUp();
    const closed = vi.fn();
    void stack.showAnimated<number>(() => <div>pad</div>, 'fade', 300).then(closed);
    await flush();
    fireEvent.click(screen.getByTestId('barrier'));
    await flush();
    // A barrier tap settles the promise with `undefined`, which is how an opener tells a dismissal
    // from an answer.
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('pad')).toBeNull();
    expect(stack.entries).toHaveLength(0);
  });

  it('resolves with the answer, after the closing handler has returned', async () => {
    const stack = setUp();
    const log: string[] = [];
    const answer = stack.showAnimated<string>(
      (handle) => <Choice handle={handle} onChoose={() => log.push('handler done')} />,
      'fadeScale',
      350,
    );
    // Attached before the click and before the `await` below. Continuations of one promise run in
    // the order they were attached, so this entry is in the log by the time the test reads it.
    void answer.then((result) => log.push(`opener got ${result}`));
    await flush();
    // The click is dispatched synchronously and promise continuations are microtasks, so the whole
    // handler, `onChoose` included, finishes before the opener can hear the answer.
    fireEvent.click(screen.getByText('Yes'));
    expect(await answer).toBe('yes');
    expect(log).toEqual(['handler done', 'opener got yes']);
  });

  it('pops a dialog once, however often it is closed', async () => {
    const stack = setUp();
    const closed = vi.fn();
    let handle!: DialogHandle<number>;
    // The builder passes its handle out to the test, which can then close the dialog directly,
    // twice, without going through a button. The handle is set once the builder has run.
    void stack.showPlain<number>((h) => ((handle = h), (<div>notice</div>))).then(closed);
    await flush();
    handle.close(1);
    handle.close(2);
    // The barrier may be gone by now, so the click falls back to the body: the test holds whether
    // or not the layer is still drawn.
    fireEvent.click(screen.queryByTestId('barrier') ?? document.body);
    await flush();
    expect(closed.mock.calls).toEqual([[1]]); // the first answer
  });

  it('builds a dialog once, when it opens', async () => {
    const stack = setUp();
    const builder = vi.fn(() => <div>about</div>);
    void stack.showAnimated(builder, 'fadeScale', 350);
    void stack.showBottomSheet(() => <div>sheet</div>); // redraws the layer
    await flush();
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('keeps the lower dialog inert while one above takes input', async () => {
    const stack = setUp();
    void stack.showBottomSheet(() => <div>sheet</div>);
    void stack.showAnimated(() => <div>about</div>, 'fadeScale', 350);
    await flush();
    // Layers stand in the document in the order they were opened, lowest first.
    // `focusTopmostDialog` relies on the same order when it takes the last open one as the top.
    const [lower, upper] = [...document.querySelectorAll('.tk-dialog-layer')] as (HTMLElement & { inert: boolean })[];
    // Preact sets a prop as a DOM property where the element has one and as an attribute
    // otherwise, so either form counts as inert here.
    expect(lower.inert || lower.hasAttribute('inert')).toBe(true);
    expect(upper.inert || upper.hasAttribute('inert')).toBe(false);
  });
});

describe('the transitions', () => {
  it('fade runs the opacity linearly from 0 to 1', () => {
    expect(motionKeyframes('fade')).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  it('fade-and-scale reaches full size in the first half of the duration', () => {
    const frames = motionKeyframes('fadeScale');
    // Opacity runs evenly over the whole time while the scale is done at offset 0.5: over 350 ms,
    // the dialog has its full size at 175 ms, when it is half opaque. The last frame repeats
    // `scale(1)` so that the size holds for the second half.
    expect(frames.map((f) => [f.offset, f.opacity, f.transform])).toEqual([
      [0, 0, 'scale(0)'],
      [0.5, 0.5, 'scale(1)'],
      [1, 1, 'scale(1)'],
    ]);
  });

  it('play over the duration given, linearly, and backwards on closing from where they got to', async () => {
    // A record of each animation in the order it was started: two for the opening, then two for
    // the closing, which is why the checks below use `slice(2)` for the closing pair.
    const played: {
      frames: Keyframe[];
      options: KeyframeAnimationOptions;
      cancelled: number;
      finish: () => void;
      finished: Promise<void>;
    }[] = [];
    Element.prototype.animate = function (frames: Keyframe[], options: KeyframeAnimationOptions) {
      let finish!: () => void;
      // The promise's executor runs at once, so `finish` is set before the record below uses it.
      // The test can then end an animation whenever it chooses.
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const record = { frames, options, cancelled: 0, finish: () => finish(), finished };
      played.push(record);
      return {
        playState: 'running',
        currentTime: 100, // ms into the opening
        finished,
        cancel: () => (record.cancelled += 1),
        commitStyles() {},
      } as unknown as Animation;
    };
    try {
      const stack = setUp();
      const closed = vi.fn();
      void stack
        .showAnimated(
          () => (
            <div role="dialog" aria-label="退出">
              exit
            </div>
          ),
          'fadeScale',
          350,
        )
        .then(closed);
      await flush();
      expect(played.map((p) => [p.options.duration, p.options.easing])).toEqual([
        [350, 'linear'], // the barrier
        [350, 'linear'], // the dialog
      ]);
      expect(played[1].frames).toEqual(motionKeyframes('fadeScale'));
      fireEvent.click(screen.getByTestId('barrier'));
      await flush();
      expect(closed).toHaveBeenCalled(); // settled when popped, before the closing transition ends
      // The closing cancels both opening animations and starts two new ones. The opening stood at
      // 100 of 350 ms, so the way back has 100 ms to go: a reversed run of 350 ms with a delay of
      // 100 - 350 = -250 starts 250 ms in, at the very point the opening had reached, and nothing
      // jumps.
      expect(played.map((p) => p.cancelled)).toEqual([1, 1, 0, 0]);
      // The same frames backwards, starting 100 ms from their end.
      expect(played.slice(2).map((p) => [p.frames, p.options.direction, p.options.delay, p.options.duration])).toEqual([
        [played[0].frames, 'reverse', -250, 350],
        [played[1].frames, 'reverse', -250, 350],
      ]);
      expect(screen.getByText('exit')).toBeTruthy(); // still fading out, taking no input
      expect(document.querySelector('[data-closing]')).not.toBeNull();
      expect(document.querySelector('.tk-dialog-layer')?.hasAttribute('aria-hidden')).toBe(false); // there for screen readers until it goes
      // Ends the closing pair alone; the opening pair was cancelled and its promises stay open, so
      // the layer's removal cannot depend on them.
      for (const p of played.slice(2)) p.finish();
      await Promise.all(played.slice(2).map((p) => p.finished)); // the layer's own wait for them came first
      await flush();
      expect(screen.queryByText('exit')).toBeNull();
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('under less motion play nothing: the dialog is there at once and gone at once', async () => {
    // Installed although it must not be called: without an `animate` to call, the last check would
    // pass whatever the reduced-motion setting did.
    const animate = vi.fn();
    Element.prototype.animate = animate;
    // Answers yes to the reduced-motion query and no to any other. jsdom has no `matchMedia`, so
    // the `finally` deletes this one rather than putting an earlier one back.
    window.matchMedia = ((query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    })) as typeof window.matchMedia;
    try {
      const stack = setUp();
      void stack.showAnimated(() => <div>exit</div>, 'fadeScale', 350);
      await flush();
      expect(screen.getByText('exit')).toBeTruthy();
      fireEvent.click(screen.getByTestId('barrier'));
      await flush();
      expect(screen.queryByText('exit')).toBeNull();
      expect(animate).not.toHaveBeenCalled();
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('leaves the page when its closing time is up, even if the animations never say they have finished', async () => {
    Element.prototype.animate = function () {
      return { reverse() {}, finished: new Promise<void>(() => {}), cancel() {} } as unknown as Animation;
    };
    // Handed to the scope so that the test moves the closing deadline itself, the one thing that
    // can remove the layer when `finished` never settles.
    const timers = new ManualTimers();
    try {
      const stack = setUp(timers);
      void stack.showAnimated(() => <div>pad</div>, 'fade', 300);
      await flush();
      fireEvent.click(screen.getByTestId('barrier'));
      await flush();
      // The 300 ms of the fade are up, yet the layer stays: the deadline allows a margin beyond
      // the duration. The further 100 ms below, 400 in all, are past it.
      await act(() => timers.advance(300));
      expect(screen.getByText('pad')).toBeTruthy(); // its transition may still be playing
      await act(() => timers.advance(100));
      expect(screen.queryByText('pad')).toBeNull();
      expect(stack.entries).toHaveLength(0);
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('gives the plain dialog a short fade and the sheet a rise from the bottom', () => {
    // Nothing is rendered here: the `show` methods put their entry on the stack at once, so
    // motion, duration and placement can be read straight away.
    const stack = new DialogStack();
    void stack.showPlain(() => null);
    void stack.showBottomSheet(() => null);
    expect(stack.entries.map((e) => [e.motion, e.durationMs, e.placement])).toEqual([
      ['fade', plainDialogMs, 'centre'],
      ['rise', bottomSheetMs, 'bottom'],
    ]);
  });
});

describe('the back action', () => {
  it('pops the topmost open dialog first, and reaches the page only when none is open', async () => {
    const stack = new DialogStack();
    const system = new MemoryBackActions();
    const page = vi.fn(() => true);
    backThroughDialogs(system, stack).onBack(page);
    const closed: string[] = [];
    void stack.showPlain(() => null).then(() => closed.push('notice'));
    void stack.showAnimated(() => null, 'fadeScale', 350).then(() => closed.push('exit'));
    // `closeTopmost` pops the exit dialog and reports true, so the `||` in `backThroughDialogs`
    // never gets to the page's handler. The next press takes the notice in the same way.
    expect(system.press()).toBe(true);
    await flush();
    expect(closed).toEqual(['exit']);
    expect(system.press()).toBe(true);
    await flush();
    expect(closed).toEqual(['exit', 'notice']);
    expect(page).not.toHaveBeenCalled();
    // With no dialog left, `closeTopmost` reports false and the page's handler runs; the true that
    // comes back is now the page's own answer.
    expect(system.press()).toBe(true);
    expect(page).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  // Dispatches a keydown at the focused element and returns it, so that a test can read
  // `defaultPrevented`. A scripted event sets off no browser action: Tab moves no focus and Enter
  // presses no button by itself, so whatever does happen is the toolkit's doing.
  const press = (key: string, extra: Partial<KeyboardEventInit> = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
    act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
    return event;
  };
  // For a frame with nothing but a title this is the title, so '关于' means that the dialog element
  // itself has the focus.
  const focused = () => document.activeElement?.textContent;

  function TwoButtons({ handle }: { handle: DialogHandle }) {
    return (
      <DialogFrame
        title="游戏结束"
        titleColor={0xffffffff}
        background={0xff303030}
        actions={
          <>
            <button onClick={() => handle.close()}>再玩一遍</button>
            <button onClick={() => handle.close()}>再来一局</button>
          </>
        }
      />
    );
  }

  it('a dialog opens with the focus on its first button, and Tab goes round inside it', async () => {
    const stack = setUp();
    void stack.showAnimated((handle) => <TwoButtons handle={handle} />, 'fadeScale', 350);
    await flush();
    expect(focused()).toBe('再玩一遍');
    expect(press('Tab').defaultPrevented).toBe(false); // the browser moves on to the second
    // The scripted Tab moved nothing, so the test takes the browser's step itself. From the last
    // stop, `trapTab` then has to act: forward from index 1 of 2 to the first, and with Shift from
    // index 0 to the last.
    screen.getByText('再来一局').focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('再玩一遍');
    press('Tab', { shiftKey: true });
    expect(focused()).toBe('再来一局');
  });

  it('Escape closes the topmost dialog with no result, as its barrier does, and the focus goes back', async () => {
    const stack = setUp();
    const board = screen.getByText('board');
    board.focus();
    const closed: string[] = [];
    void stack
      .showPlain(() => <DialogFrame title="提示" titleColor={0xffffffff} background={0xff303030} />)
      .then(() => closed.push('notice'));
    // Opened before any frame is drawn. `FocusMoves` keeps one waiting move, and a new one makes
    // the waiting one first, so the focus passes through the notice on its way here and goes back
    // to it when this dialog closes.
    void stack.showAnimated((handle) => <TwoButtons handle={handle} />, 'fadeScale', 350).then(() => closed.push('game over'));
    await flush();
    expect(press('Escape').defaultPrevented).toBe(true);
    await flush();
    expect(closed).toEqual(['game over']);
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '提示' })); // where it was as that one opened
    press('Escape');
    await flush();
    expect(closed).toEqual(['game over', 'notice']);
    expect(document.activeElement).toBe(board);
    expect(press('Escape').defaultPrevented).toBe(false); // no dialog: left to the page
  });

  /** A pad of two digits: a digit key or a button answers with its digit. */
  function Digits({ handle }: { handle: DialogHandle<number> }) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== '1' && event.key !== '2') return;
      // Marks the key as taken: for a key handed on from elsewhere, `dispatchEvent` then returns
      // false and `handKeyOn` does nothing further with it.
      event.preventDefault();
      handle.close(Number(event.key));
    };
    return (
      <DialogFrame title="挑一个" titleColor={0xffffffff} background={0xff303030} onKeyDown={onKeyDown}>
        <button onClick={() => handle.close(1)}>1</button>
        <button onClick={() => handle.close(2)}>2</button>
      </DialogFrame>
    );
  }

  // The key is pressed on the board while the move into the pad still waits. `FocusMoves.keyDown`
  // makes that move, to button 1, and hands the key on: Enter and Space click button 1, giving 1,
  // while Tab goes from index 0 of the pad's stops to index 1, button 2.
  it.each([
    ['a digit', '2', { answer: 2 }],
    ['Enter, which presses the button the focus went to', 'Enter', { answer: 1 }],
    ['Space, the same', ' ', { answer: 1 }],
    ['Escape', 'Escape', { answer: undefined }],
    ['Tab, which moves on from there', 'Tab', { focus: '2' }],
  ])('a key pressed before the focus has moved into a dialog goes where it is going: %s', async (_, key, expected) => {
    const stack = setUp();
    const board = screen.getByText('board');
    board.focus();
    const onBoard = vi.fn();
    board.addEventListener('keydown', onBoard);
    const answers: (number | undefined)[] = [];
    void stack.showAnimated<number>((handle) => <Digits handle={handle} />, 'fade', 300).then((answer) => answers.push(answer));
    await beforeFrame();
    expect(focused()).toBe('board');
    press(key);
    await flush();
    // The original event is stopped before it gets to the board, so the page does not act on a key
    // meant for the dialog.
    expect(onBoard).not.toHaveBeenCalled();
    // Tested by presence, not by value, because Escape's expected answer is itself `undefined`:
    // its list is `[undefined]`, a dialog closed with no result, while Tab's is `[]`, a dialog
    // still open.
    if ('answer' in expected) expect(answers).toEqual([expected.answer]);
    else expect([answers, focused()]).toEqual([[], expected.focus]);
  });

  it('a key pressed before the focus has gone back from a closed dialog reaches the page', async () => {
    const stack = setUp();
    const board = screen.getByText('board');
    board.focus();
    const onBoard = vi.fn((event: KeyboardEvent) => event.key);
    board.addEventListener('keydown', onBoard);
    const answer = stack.showAnimated<number>((handle) => <Digits handle={handle} />, 'fade', 300);
    await flush();
    press('2');
    expect(await answer).toBe(2);
    await beforeFrame();
    // The move back to the board is still waiting, so this key makes it at once and a copy goes to
    // the board. The board's log holds this one key and not the '2', which the pad had taken.
    press('ArrowRight'); // wherever the focus is in the closing pad, or nowhere
    expect(document.activeElement).toBe(board);
    expect(onBoard.mock.results.map((result) => result.value)).toEqual(['ArrowRight']);
  });

  /** A page with a menu button and a focus home, the keyboard in use: the stack, and a sheet whose entry closes it with `focus`. */
  function keyboardPage(timers = new ManualTimers()) {
    // Listens on the document, which outlives `cleanup`, so every test that calls `keyboardPage`
    // has to call `untrack` in its `finally`.
    const untrack = trackInputModality(document);
    const stack = new DialogStack();
    render(
      <DialogScope stack={stack} announcer={new Announcer()} timers={timers} afterFrame={frames.afterFrame}>
        <button>menu</button>
        <div {...{ [focusHomeAttribute]: '' }}>
          <button tabIndex={0}>cell</button>
        </div>
      </DialogScope>,
    );
    const sheet = (focus: FocusAfterClosing, then: () => void = () => {}) =>
      stack.showBottomSheet((handle) => (
        <div role="dialog">
          <button
            onClick={() => {
              // The result is of no interest here; the second argument says where the focus goes:
              // 'next' holds it for a dialog still to come, 'home' sends it to the page's focus
              // home.
              handle.close(undefined, focus);
              then();
            }}
          >
            entry
          </button>
        </div>
      ));
    /** Opens the sheet and picks its entry, which closes it with `focus`; the frame after drawn. */
    const answer = async (focus: FocusAfterClosing) => {
      void sheet(focus);
      await flush();
      act(() => screen.getByText('entry').click());
      await flush();
    };
    const about = () =>
      stack.showAnimated(() => <DialogFrame title="关于" titleColor={0xffffffff} background={0xff303030} />, 'fadeScale', 350);
    screen.getByText('menu').focus();
    press('a'); // the keyboard is in use
    act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true })));
    return { stack, timers, untrack, answer, about };
  }

  it('an answer that opens another dialog hands the focus straight into it, and that one back to where the first came from', async () => {
    const { untrack, answer, about } = keyboardPage();
    try {
      await answer('next');
      expect(focused()).toBe('entry'); // held, not back on the menu button: the closing sheet stays
      // Opening takes over the held focus together with its `returnTo`, the menu button. That is
      // why Escape below leads to the menu and not to the sheet's entry, which is gone by then.
      void about();
      await flush();
      expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '关于' }));
      await flush();
      expect(screen.queryByText('entry')).toBeNull(); // the sheet went a frame after the focus had left it
      press('Escape');
      await flush();
      expect(focused()).toBe('menu');
    } finally {
      untrack();
    }
  });

  it('a held focus goes back at a key pressed meanwhile, or when no dialog has come within a second', async () => {
    const { untrack, answer, timers } = keyboardPage();
    try {
      await answer('next');
      // Releasing the hold focuses the menu button, which is in no dialog box, so `handKeyOn`
      // counts the stops of the whole body and goes on to the next one, the cell.
      press('Tab');
      expect(focused()).toBe('cell'); // back on the menu button, and the Tab went on from there
      act(() => screen.getByText('menu').focus());
      await answer('next');
      // No key comes this time, so the timer alone gives up the hold. The focus returns to the
      // menu button, and the sheet, which had stayed for the focus's sake, can go.
      act(() => timers.advance(1000));
      await flush();
      expect([focused(), screen.queryByText('entry')]).toEqual(['menu', null]);
    } finally {
      untrack();
    }
  });

  it('an answer that starts the page afresh sends a keyboard player’s focus to the page’s focus home', async () => {
    const { untrack, answer } = keyboardPage();
    try {
      // The menu button is still there and could take the focus back; 'home' overrides it because
      // the keyboard is in use.
      await answer('home');
      expect(focused()).toBe('cell');
    } finally {
      untrack();
    }
  });

  it('gone at once (less motion), a layer leaves the document a frame after the focus has left it', async () => {
    const { stack, untrack, about } = keyboardPage();
    try {
      void about();
      await flush();
      press('Escape');
      await beforeFrame();
      expect([focused(), stack.entries.length]).toEqual(['关于', 1]); // the focus still in About, which stays
      act(() => frames.draw()); // the focus's move
      expect([focused(), stack.entries.length]).toEqual(['menu', 1]);
      // The layer goes a frame later than the focus. Removing the element that holds the focus
      // would drop it to the body, and the keyboard player would lose their place.
      await flush();
      expect(stack.entries).toHaveLength(0);
    } finally {
      untrack();
    }
  });

  it('a dialog opened before anything had the focus hands it to the page’s focus home, for the keyboard only', async () => {
    const untrack = trackInputModality(document);
    const stack = new DialogStack();
    render(
      <DialogScope stack={stack} announcer={new Announcer()} afterFrame={frames.afterFrame}>
        <button>menu</button>
        <div {...{ [focusHomeAttribute]: '' }}>
          <button tabIndex={-1}>cell 1</button>
          <button tabIndex={0}>cell 2</button>
        </div>
      </DialogScope>,
    );
    const notice = () => stack.showPlain(() => <DialogFrame title="提示" titleColor={0xffffffff} background={0xff303030} />);
    try {
      // Leaves the body as the active element. `usable` does not accept the body, so the closing
      // dialog has no element to go back to and must choose a fallback.
      (document.activeElement as HTMLElement | null)?.blur();
      void notice();
      await flush();
      // `fireEvent.click` sends no pointerdown of its own; this one tells the modality tracking
      // that a pointer is in use. In the second round the Escape key switches it back to the
      // keyboard.
      fireEvent.pointerDown(screen.getByTestId('barrier'));
      fireEvent.click(screen.getByTestId('barrier'));
      await flush();
      expect(document.activeElement).toBe(document.body); // a pointer player's focus is left alone

      void notice();
      await flush();
      press('Escape');
      await flush();
      // The home's tab stop is chosen over its first button: 'cell 1' comes earlier but has
      // `tabindex="-1"`, as the cells of a `ButtonGrid` off the tab stop do.
      expect(focused()).toBe('cell 2');
    } finally {
      untrack();
    }
  });
});

describe('the live region', () => {
  it('stays beside the pages, never covered by a dialog, and says the same words twice as two announcements', async () => {
    const stack = new DialogStack();
    const announcer = new Announcer();
    render(
      <DialogScope stack={stack} announcer={announcer} afterFrame={frames.afterFrame}>
        board
      </DialogScope>,
    );
    void stack.showAnimated(() => <div>pad</div>, 'fade', 300);
    // Out of the accessibility tree until a page that speaks opens it.
    expect(screen.getByRole('status', { hidden: true }).getAttribute('aria-hidden')).toBe('true');
    act(() => announcer.open());
    act(() => frames.draw());
    act(() => announcer.say('第3行第5列 填入 7'));
    const region = screen.getByRole('status');
    // The pages are hidden from screen readers while a dialog is open, so a region inside them
    // would fall silent just when a dialog's result has to be spoken.
    expect(region.closest('.tk-pages')).toBeNull();
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe(''); // the words come after the frame that shows the move
    act(() => frames.draw());
    const first = region.firstElementChild;
    expect(first?.textContent).toBe('第3行第5列 填入 7');
    // The same words again: a new node, and a text that differs by a zero-width space (Orca
    // takes the very same inserted text for a duplicate event); a third time, as the first.
    const texts = [];
    for (let time = 0; time < 2; time += 1) {
      act(() => announcer.say('第3行第5列 填入 7'));
      act(() => frames.draw());
      texts.push(region.firstElementChild?.textContent);
    }
    expect(texts).toEqual(['第3行第5列 填入 7\u200b', '第3行第5列 填入 7']);
    expect(region.firstElementChild).not.toBe(first); // a new node: read again
    // `text` is kept without the zero-width space, `serial` has counted the three sayings, and
    // `repeated` is false again because the third is worded like the first.
    expect(announcer.current).toEqual({ text: '第3行第5列 填入 7', serial: 3, repeated: false, quiet: false });
    // Kept, not said: the region is not live for it, and is again for the next.
    act(() => announcer.say('第3行第5列 填入 8', { quiet: true }));
    act(() => frames.draw());
    expect([region.textContent, region.getAttribute('aria-live')]).toEqual(['第3行第5列 填入 8', 'off']);
    act(() => announcer.say('第3行第5列 已清除'));
    act(() => frames.draw());
    expect(region.getAttribute('aria-live')).toBe('polite');
  });
});
