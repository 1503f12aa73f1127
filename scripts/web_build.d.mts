/**
 * Types the plain JavaScript build module's exports for the TypeScript scripts.
 */
export class BuildError extends Error {}
export function buildWeb(outDir: string, origin: string, options?: { quiet?: boolean; logFile?: string }): void;
export function exportHoldsOrigin(dir: string, origin: string): boolean;
