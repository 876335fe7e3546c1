import type { Plugin } from 'vite';

/** V8's file-wide hint (Chromium 136 on): compile every function of the script as it is loaded. */
export const compileAllHint = '//# allFunctionsCalledOnLoad\n';

/** Whether the chunk is a screen's own code, fetched apart from the start-up code. */
export function isScreenChunk(chunk: { isDynamicEntry: boolean; facadeModuleId: string | null }): boolean {
  return (
    chunk.isDynamicEntry && /[/\\]src[/\\]pages[/\\].*_(page|screen)\.tsx$/.test(chunk.facadeModuleId ?? '')
  );
}

/**
 * Marks the screens' chunks for eager compilation. Their code is fetched ahead of the first visit, so
 * the browser compiles it then (off the main thread where it streams the script) rather than one
 * function at a time inside the first visit's push. The start-up code is left to lazy compilation,
 * since most of it never runs.
 */
export function screenCompileHints(): Plugin {
  return {
    name: 'screen-compile-hints',
    apply: 'build',
    // After minification, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && isScreenChunk(output)) output.code = compileAllHint + output.code;
      }
    },
  };
}
