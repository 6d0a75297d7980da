import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { srcsetOf } from './pictures';

const PICTURES = ['pers1', 'pers2', 'pers3', 'pers4'].map((n) => `assets/images/${n}.png`);

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const png = readFileSync(`public/${file}`);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('srcsetOf', () => {
  it.each(PICTURES)('names files of %s that are as wide as it says', (path) => {
    const candidates = srcsetOf(path)
      .split(', ')
      .map((c) => c.split(' '));
    expect(candidates.at(-1)?.[0]).toBe(path);
    for (const [file, width] of candidates) {
      const w = Number(width!.replace('w', ''));
      expect(pngSize(file!)).toEqual([w, w]);
    }
  });
});
