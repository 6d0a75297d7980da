import type { Plugin } from 'vite';

/**
 * Asks V8 to compile the entry chunk's functions while it streams the file in, off the main
 * thread, rather than one by one on the main thread as start-up first calls them.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after other plugins have added their own code: V8 reads the hint only on line one.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  };
}
