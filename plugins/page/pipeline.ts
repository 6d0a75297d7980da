import type { Face } from './serif.ts';

/** What the steps read besides the page itself. */
export interface PageContext {
  /** The path the site is served from, such as "/". */
  base: string;
  /** src/page.css as it is on disk now, so an edit shows at the next load in dev. */
  pageCss: () => string;
  /** The title screen's markup, rendered by its own component. */
  title: () => Promise<string>;
  /** The cut serif's faces. */
  faces: () => Promise<Face[]>;
}

export interface Step {
  name: string;
  /** Steps for the built page alone; the dev server's page skips them. */
  apply?: 'build';
  run(page: string, context: PageContext): string | Promise<string>;
}

/** `page` run through `steps` in order; an error names the step it came from. */
export async function runSteps(
  page: string,
  steps: readonly Step[],
  context: PageContext,
): Promise<string> {
  for (const step of steps) {
    try {
      page = await step.run(page, context);
    } catch (error) {
      throw new Error(`page step "${step.name}": ${(error as Error).message}`, { cause: error });
    }
  }
  return page;
}

/**
 * `page` with its first match of `marker` replaced. A page without the marker is not the page
 * the step was written for, so it stops the build rather than leave the page without its part.
 */
export function edit(
  page: string,
  marker: RegExp,
  replacement: (match: string, ...groups: string[]) => string,
): string {
  if (!marker.test(page)) throw new Error(`no ${String(marker)} in the page`);
  return page.replace(marker, replacement);
}
