import { vi } from 'vitest';

/** An element as its controllers see it, already updated, counting the updates they ask for. */
export function fakeHost() {
  return {
    addController: vi.fn(),
    removeController: vi.fn(),
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
}
