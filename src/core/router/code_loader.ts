// On the phone every screen is bundled: no code to fetch, nothing to prefetch.

/** Wraps the platform's chunk loader so a chunk's shared code comes first (the web). */
export function installCodeLoader(): void {}

/** Fetches and runs the files of a cold start's first page, by its location (the web); never fails. */
export function preloadStartPage(_path: string): Promise<void> {
  return Promise.resolve();
}

/** After the first page is drawn, the code of every other page is fetched in idle time (the web). */
export function firstPageDrawn(): void {}

/** Runs `task` once the first page is on screen (the web); on the phone at once. */
export function afterFirstPage(task: () => void): void {
  task();
}
