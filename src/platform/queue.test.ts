import { describe, expect, it } from 'vitest';
import { serialQueue } from './queue';

describe('the serial queue', () => {
  it('runs each call after the one before has settled, a failed one included', async () => {
    const enqueue = serialQueue();
    const log: string[] = [];
    const step = (name: string, fails = false) =>
      enqueue(async () => {
        log.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, name === 'a' ? 20 : 0));
        log.push(`${name} ends`);
        if (fails) throw new Error(name);
        return name;
      });
    const settled = await Promise.allSettled([step('a', true), step('b'), step('c')]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });
});
