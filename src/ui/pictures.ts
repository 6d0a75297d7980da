/** Each picture also comes narrower (art/render.mjs writes them): "pers2.png" has "pers2-300w.png". */
const NARROWER_WIDTHS = [300, 450, 600];
const FULL_WIDTH = 900;

/** Every width of the picture at `path`, for an image's srcset. */
export function srcsetOf(path: string): string {
  const narrower = NARROWER_WIDTHS.map((w) => `${path.replace(/\.png$/, `-${w}w.png`)} ${w}w`);
  return [...narrower, `${path} ${FULL_WIDTH}w`].join(', ');
}
