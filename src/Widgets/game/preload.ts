import { srcsetOf } from '../../ui/pictures';
import { PERS_RIGHT, PERS_WAITING, PERS_WRONG } from './state';

/** The character is at most as wide as the round's content; height often keeps it smaller. */
export const PICTURE_WIDTH = 'min(620px, 100vw - 20px)';

let warmed: HTMLImageElement[] | undefined;

/**
 * Loads and decodes the three pictures once, so a round comes in with its picture and an answer
 * swaps it without waiting.
 */
export function warmPictures(): void {
  warmed ??= [PERS_WAITING, PERS_RIGHT, PERS_WRONG].map((src) => {
    const picture = new Image();
    // The same file the round's image will pick.
    picture.sizes = PICTURE_WIDTH;
    picture.srcset = srcsetOf(src);
    picture.src = src;
    picture.decode().catch(() => undefined);
    return picture;
  });
}
