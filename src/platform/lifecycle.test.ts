import { describe, expect, it } from 'vitest';
import { fakePage } from '../../testing/page';
import { holdable, watchLifecycle } from './lifecycle';

/** A document and a window that fire lifecycle events as a browser would. */
function fakeTab(visibilityState: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState });
  const win = new EventTarget();
  const turn = (state: DocumentVisibilityState) => () => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const events: Record<string, () => void> = {
    hidden: turn('hidden'),
    visible: turn('visible'),
    freeze: () => doc.dispatchEvent(new Event('freeze')),
    resume: () => doc.dispatchEvent(new Event('resume')),
    pagehide: () => win.dispatchEvent(new Event('pagehide')),
    pageshow: () => win.dispatchEvent(new Event('pageshow')),
  };
  return { doc, win, events };
}

describe('the page lifecycle', () => {
  it.each([
    { events: 'hidden visible', hidden: [true, false], heard: [true, false] },
    { events: 'freeze resume', hidden: [true, false], heard: [true, false] },
    { events: 'pagehide pageshow', hidden: [true, false], heard: [true, false] },
    // A background tab that is frozen, then woken while still in the background.
    {
      events: 'hidden freeze resume visible',
      hidden: [true, true, true, false],
      heard: [true, false],
    },
    // Into the back-forward cache and out of it.
    {
      events: 'pagehide hidden freeze resume pageshow visible',
      hidden: [true, true, true, true, true, false],
      heard: [true, false],
    },
    // Waking events while still out of sight do not show the page.
    {
      events: 'hidden pageshow resume visible',
      hidden: [true, true, true, false],
      heard: [true, false],
    },
    // The pageshow and visibilitychange of a page that loads in front.
    { events: 'pageshow visible', hidden: [false, false], heard: [] },
  ])('$events: hidden $hidden', ({ events, hidden, heard }) => {
    const tab = fakeTab();
    const life = watchLifecycle(tab.doc, tab.win);
    const told: boolean[] = [];
    life.watch((h) => told.push(h));

    const seen = events.split(' ').map((event) => {
      tab.events[event]!();
      return life.hidden;
    });

    expect(seen).toEqual(hidden);
    expect(told).toEqual(heard);
  });

  it('starts hidden on a page loaded out of sight, and stops telling a removed listener', () => {
    const tab = fakeTab('hidden');
    const life = watchLifecycle(tab.doc, tab.win);
    const told: boolean[] = [];
    const stop = life.watch((h) => told.push(h));
    expect(life.hidden).toBe(true);

    tab.events.visible!();
    stop();
    tab.events.hidden!();

    expect(told).toEqual([false]);
    expect(life.hidden).toBe(true);
  });
});

describe('a held page', () => {
  it.each([
    { steps: 'hold release', hidden: [true, false], heard: [true, false] },
    // Out of sight while held: shown again only once both have ended, in either order.
    { steps: 'hold hide show release', hidden: [true, true, true, false], heard: [true, false] },
    { steps: 'hold hide release show', hidden: [true, true, true, false], heard: [true, false] },
    { steps: 'hide hold show release', hidden: [true, true, true, false], heard: [true, false] },
  ])('$steps', ({ steps, hidden, heard }) => {
    const page = fakePage();
    const held = holdable(page);
    const told: boolean[] = [];
    const unwatch = held.watch((h) => told.push(h));
    const seen = steps.split(' ').map((step) => {
      if (step === 'hold' || step === 'release') held.hold(step === 'hold');
      else page.set(step === 'hide');
      return held.hidden;
    });
    expect(seen).toEqual(hidden);
    expect(told).toEqual(heard);
    unwatch();
    expect(page.listeners).toBe(0);
  });
});
