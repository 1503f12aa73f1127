export function buildWeb(outDir: string, origin: string, options?: { quiet?: boolean }): void;
export function exportHoldsOrigin(dir: string, origin: string): boolean;
