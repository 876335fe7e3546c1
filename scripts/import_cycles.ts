// The import cycles among source files, type-only imports and lazy imports included: ESLint's cycle rule
// skips `import type`, yet a cycle of types still knots the layers for whoever reads the code.
import { parseCircular, parseDependencyTree } from 'dpdm';

export interface CycleSearch {
  /** The project folder the patterns are relative to. */
  readonly root: string;
  readonly patterns: readonly string[];
  /** Files left out of the search (and out of the imports followed). */
  readonly exclude?: RegExp;
}

/** Each cycle as the files it passes through, relative to the root. */
export async function importCycles({
  root,
  patterns,
  exclude = /node_modules/,
}: CycleSearch): Promise<string[][]> {
  const tree = await parseDependencyTree([...patterns], {
    cwd: root,
    context: root,
    transform: false,
    exclude,
  });
  return parseCircular(tree);
}
