// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ENTRIES } from './place';
import { createScreenStack } from './stack';

/** A screen as the app's are: a shadow root with an entry heading and a button that opens the next. */
function screen(name: string): HTMLElement {
  const element = document.createElement('section');
  element.id = name;
  // The stack finds the heading by `data-entry-focus`, and `tabindex="-1"` is what lets a heading
  // take focus from script at all.
  element.attachShadow({ mode: 'open' }).innerHTML =
    `<h1 tabindex="-1" data-entry-focus>${name}</h1><button>open</button>`;
  return element;
}

const button = (of: HTMLElement) => of.shadowRoot!.querySelector('button')!;
const focusedIn = (of: HTMLElement) => of.shadowRoot!.activeElement;

function finishEntering(of: HTMLElement): void {
  // Finishing the animation runs the handler set in `push`, which hides the screen below and moves
  // focus. The tests rely on that being done when this returns.
  for (const animation of of.getAnimations()) animation.finish();
}

/** Moves the history and waits for the stack to have followed it. */
async function go(by: number): Promise<void> {
  // Listens before moving, since the move may be answered later. The stack added its own
  // `popstate` listener when it was created, so it runs first and has already popped when this
  // promise resolves.
  const moved = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  history.go(by);
  await moved;
}

/** A stack with `names` pushed above the title, each one opened from the button of the one below. */
function stackOf(...names: string[]) {
  const frame = document.createElement('div');
  document.body.append(frame);
  const title = screen('title');
  const screens = createScreenStack(frame, title);
  const tops: string[] = [];
  screens.onTopChange((top) => tops.push(top.id));
  for (const name of names) {
    // The button must have focus before the push, because `push` records the focused control as
    // the new screen's opener.
    button(screens.top()).focus();
    const next = screen(name);
    screens.push(next);
    // Without this the next push in the loop would be ignored, as the stack takes none while a
    // screen is coming in.
    finishEntering(next);
  }
  return { frame, title, screens, tops, ids: () => [...frame.children].map((c) => c.id) };
}

const shown = (frame: HTMLElement) =>
  [...frame.children].filter((c) => !(c as HTMLElement).hidden).map((c) => c.id);

// The stack listens on the window; each test's stack must not hear the next test's history.
const listening: Parameters<typeof window.addEventListener>[] = [];
beforeEach(() => {
  // Browsers mark a cancelled animation's `finished` as handled; happy-dom reports it unhandled.
  const animate = Element.prototype.animate;
  // Patched on the prototype so that the animations of both the arriving screen and the one
  // beneath are covered. Popping and `stopMoving` cancel them, which rejects `finished`.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => undefined);
    return animation;
  });
  // Bound before the spy replaces it, so the mock calls the real method and not itself.
  const listen = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((...args) => {
    listening.push(args);
    listen(...args);
  });
  // A new stack takes its base from the recorded depth. With a depth left by an earlier test the
  // title would not start at 0, and expectations such as `{ depth: 1 }` would be off.
  history.replaceState(null, '');
});
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list for the next test while handing out what it held. The recorded
  // arguments include the options, which matters for the input listeners: they were added with
  // `capture` and are removed only with it.
  for (const args of listening.splice(0)) window.removeEventListener(...args);
  document.body.replaceChildren();
});

describe('the screen stack', () => {
  it('pushes one screen per activation: a push while one comes in is ignored', () => {
    const { screens, ids, frame } = stackOf();
    const length = history.length;
    const first = screen('levels');
    screens.push(first);
    // Ignored because 'levels' has not finished coming in. It must leave the history alone too:
    // three pushes in this test add only two entries.
    screens.push(screen('round'));
    expect(ids()).toEqual(['title', 'levels']);
    expect(frame.dataset.entering).toBe('');
    finishEntering(first);
    expect(frame.dataset.entering).toBeUndefined();
    screens.push(screen('round'));
    expect(ids()).toEqual(['title', 'levels', 'round']);
    expect(history.length).toBe(length + 2);
  });

  it('holds taps and keys while a screen comes in, but not the back key', () => {
    const { screens, title } = stackOf();
    const clicked = vi.fn();
    const backKey = vi.fn();
    button(title).addEventListener('click', clicked);
    // Added to the same window after the stack's own listeners, so it hears the key only if the
    // stack did not call `stopImmediatePropagation` on it.
    addEventListener('keydown', backKey);
    screens.push(screen('levels'));
    button(title).click();
    dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true }));
    expect(clicked).not.toHaveBeenCalled();
    expect(backKey).toHaveBeenCalledOnce();
  });

  it.each([
    { pushed: ['levels'], by: -1, left: ['title'], uncovered: 'title' },
    { pushed: ['levels', 'round'], by: -1, left: ['title', 'levels'], uncovered: 'levels' },
    {
      pushed: ['levels', 'round', 'again'],
      by: -2,
      left: ['title', 'levels'],
      uncovered: 'levels',
    },
    { pushed: ['levels', 'round', 'again'], by: -3, left: ['title'], uncovered: 'title' },
  ])('back by $by from $pushed pops to $uncovered', async ({ pushed, by, left, uncovered }) => {
    const { screens, frame, ids, tops } = stackOf(...pushed);
    // Looked up before going back, while the screens are still in the frame. A negative `by`
    // slices off just the screens to be popped: -2 of three gives 'round' and 'again'.
    const popped = pushed.slice(by).map((id) => frame.querySelector(`#${id}`)!);
    // For three pushed screens and -2, the history lands on depth 1 of 3 entries. That pops 3 - 1
    // = 2 screens in one go, down to index 1, 'levels'.
    await go(by);
    expect(ids()).toEqual(left);
    expect(popped.every((p) => !p.isConnected)).toBe(true);
    expect(screens.top().id).toBe(uncovered);
    expect(screens.onTitle()).toBe(uncovered === 'title');
    expect(shown(frame)).toEqual([uncovered]);
    expect(screens.top().inert).toBe(false);
    expect(tops.at(-1)).toBe(uncovered);
  });

  it('gives focus back to the control that opened the popped screen', async () => {
    const { screens, title } = stackOf('levels');
    expect(focusedIn(screens.top())?.textContent).toBe('levels');
    await go(-1);
    expect(focusedIn(title)).toBe(button(title));
  });

  it("focuses the uncovered screen's entry when its opener has gone", async () => {
    const { screens } = stackOf('levels', 'round');
    // The frame's children lie in stack order, so the sibling before the top screen is the one
    // beneath it.
    const levels = screens.top().previousElementSibling as HTMLElement;
    // A removed opener is no longer connected, so `popTo` falls back to the screen's entry
    // heading.
    button(levels).remove();
    await go(-1);
    expect(focusedIn(levels)?.textContent).toBe('levels');
  });

  it('covers the screen beneath a push and uncovers it on back', async () => {
    const { screens, title } = stackOf();
    const heard: string[] = [];
    // Both screens report into one list, so the order between their events is checked and not just
    // that each one fired.
    for (const type of ['screen-covered', 'screen-uncovered'])
      title.addEventListener(type, () => heard.push(type));
    const levels = screen('levels');
    levels.addEventListener('screen-entering', () => heard.push('entering'));
    levels.addEventListener('screen-entered', () => heard.push('entered'));

    screens.push(levels);
    // The title stays visible during the transition, since it moves along beneath the new screen.
    // It is hidden and made inert only when the animation finishes.
    expect([title.hidden, title.inert]).toEqual([false, false]);
    finishEntering(levels);
    expect([title.hidden, title.inert]).toEqual([true, true]);
    await go(-1);
    expect([title.hidden, title.inert]).toEqual([false, false]);
    expect(heard).toEqual(['screen-covered', 'entering', 'entered', 'screen-uncovered']);
  });

  it('drops a screen still coming in when back comes first', async () => {
    const { screens, frame, ids } = stackOf('levels');
    screens.push(screen('round'));
    // The push added its history entry at once, so back has one to leave even in mid-transition.
    // Cancelling the animation does not run its finish handler, so 'levels' is never put behind.
    await go(-1);
    expect(ids()).toEqual(['title', 'levels']);
    expect(frame.dataset.entering).toBeUndefined();
    expect(shown(frame)).toEqual(['levels']);
  });

  it('tells who is on top after each push and pop', async () => {
    const { tops } = stackOf('levels', 'round');
    await go(-1);
    await go(-1);
    // The title is missing at the start because creating a stack announces nothing; listeners hear
    // only changes.
    expect(tops).toEqual(['levels', 'round', 'levels', 'title']);
  });

  it('sends forward onto a popped screen straight back, reviving nothing', async () => {
    const { screens, ids } = stackOf('levels', 'round');
    await go(-1);
    await go(1);
    // Going forward lands on depth 2 while only one entry is in use, so the stack answers with a
    // move of 1 - 2 = -1. That second move may still be under way when `go` returns, hence the
    // wait.
    await vi.waitFor(() => expect(history.state).toEqual({ depth: 1 }));
    expect(ids()).toEqual(['title', 'levels']);
    expect(screens.top().id).toBe('levels');
  });

  it('keeps at most its entries above the title, and still pops one screen per back', async () => {
    const names = Array.from({ length: MAX_ENTRIES + 5 }, (_, i) => `s${i}`);
    const length = history.length;
    const { screens, ids } = stackOf(...names);
    // The 45 screens make only 40 entries; the last five pushes share the entry at depth 40.
    expect(history.length - length).toBe(MAX_ENTRIES);
    for (let left = names.length; left > 0; left--) {
      expect(ids()).toHaveLength(left + 1);
      // After 40 backs the entries are used up with five screens still above the title. From then
      // on the stack adds one entry after each pop, until the last back reaches the title and adds
      // none.
      await go(-1);
    }
    expect(screens.onTitle()).toBe(true);
    expect(ids()).toEqual(['title']);
  });
});
