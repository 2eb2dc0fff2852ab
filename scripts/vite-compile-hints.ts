/**
 * Marks the chunks for eager compilation: a first line "//# allFunctionsCalledOnLoad" tells V8 (Chromium
 * 136 and later) to compile every function of the file while it streams the script in, on a background
 * thread, instead of compiling each one on the main thread the first time it runs. The home's first frame
 * calls about a hundred functions for the first time; without the hint their compilation sits between the
 * "index" answer and the focused tile. Older engines read the line as a comment.
 *
 * The line must come first, before the preload helper that the bundler puts at the top of a chunk with
 * dynamic imports, so it is added once the bundle is complete. The HLS library stays lazy: it is large,
 * loaded only for the streams that need it, and most of it never runs.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Whether a chunk of these modules gets the hint. */
export function wantsCompileHint(moduleIds: readonly string[]): boolean {
  return !moduleIds.some((id) => /[\\/]node_modules[\\/]hls\.js[\\/]/.test(id));
}

export function compileHints(): Plugin {
  return {
    name: 'kino-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own pass that writes the preload helper.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !wantsCompileHint(chunk.moduleIds)) continue;
          chunk.code = COMPILE_HINT + '\n' + chunk.code;
          if (!chunk.map) continue;
          // One more line at the top: the source map's lines move down by one, in the chunk's map and
          // in the map file already in the bundle.
          chunk.map.mappings = ';' + chunk.map.mappings;
          const file = bundle[chunk.fileName + '.map'];
          if (file?.type === 'asset') file.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}
