/**
 * Types the plain JavaScript splitter for TypeScript callers. `splitShared` makes a `ChunkTable`
 * and `pageWithTable` writes it into the page; the numbers in `chunks` are positions in `shared`,
 * while `start` lists file names, the page's own chunks among them.
 */
export interface ChunkTable {
  base: string;
  shared: string[];
  chunks: Record<string, number[]>;
  start: Record<string, string[]>;
}
export const startPages: Record<string, string[]>;
export function modulesOf(code: string, file?: string): { id: number; deps: number[]; source: string }[];
export function splitShared(
  chunks: Record<string, string>,
  common: { file: string; code: string },
  pages?: Record<string, string[]>,
  entryFiles?: Record<string, string>,
): { files: Record<string, string>; table: ChunkTable; entries: Record<string, { file: string; code: string }> };
export function linkSharedImports(code: string, file: string, pathOf: (id: number) => string | null): string;
export function pageWithTable(html: string, table: ChunkTable): string;
export function splitWebChunks(outDir: string, pages?: Record<string, string[]>): void;
