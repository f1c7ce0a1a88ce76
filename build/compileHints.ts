/**
 * Marks the start-up chunk for eager compilation. Nearly every function in it runs while the
 * first screen mounts; compiled lazily, one by one as each is first called, they cost the phone's
 * main thread more time than the mount itself. With the hint the engine compiles them all as the
 * file arrives. Screen chunks keep lazy compiling: most of their code runs only on a tap.
 */
import type { Plugin } from 'vite'

// V8's explicit compile hint for a whole file, read only on the file's first line; other engines
// see a comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkText {
  code: string
  map?: { mappings: string } | null
}

/** The chunk with the hint as its first line; a source map moves down by that line. */
export function withCompileHint(chunk: ChunkText): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

export function compileHints(entryName: string): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last: the build puts lines of its own at the top of a chunk until here.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry && chunk.name === entryName) withCompileHint(chunk)
      },
    },
  }
}
