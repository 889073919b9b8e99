// V8's explicit compile hint on the scripts the first frame runs: a file whose first line is
// `//# allFunctionsCalledOnLoad` is compiled whole, beside the download, instead of function by
// function on the page thread as each is first called.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of a chunk of the bundle. */
export interface ChunkShape {
  fileName: string;
  name: string;
  isEntry: boolean;
  /** Files it imports statically (loaded and run before it). */
  imports: readonly string[];
}

/**
 * The chunks run before the first frame: the entries, the chunks named in `firstFrame` (loaded by the
 * entry at once, though by a dynamic import), and everything they import statically.
 */
export function firstFrameChunks(chunks: readonly ChunkShape[], firstFrame: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName)) return;
    const chunk = byFile.get(fileName);
    if (!chunk) return;
    found.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry || firstFrame.includes(chunk.name)) visit(chunk.fileName);
  return found;
}

/** The hint as the first line of the first-frame chunks of the app's build. */
export function compileHints(firstFrame: readonly string[]): Plugin {
  return {
    name: 'mivo-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches to the code (the preload map it puts on top).
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const hinted = firstFrameChunks(chunks, firstFrame);
        for (const chunk of chunks) {
          if (hinted.has(chunk.fileName) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
