/**
 * Types the cycle search for a ready-made graph or a directory.
 */
export function findImportCycles(
  files: readonly string[],
  edges: ReadonlyMap<string, readonly string[]>,
): string[][];
export function importCyclesUnder(dir: string): { files: string[]; cycles: string[][] };
