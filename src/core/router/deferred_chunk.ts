// On the phone every screen is bundled: nothing to wait for.
export function installDeferredChunk(): void {}
