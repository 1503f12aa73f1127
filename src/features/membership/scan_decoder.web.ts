// Browsers without a built-in barcode reader get the WebAssembly one, loaded
// from the app's own files: the camera view uses whichever reader it finds
// on the page, and the library's default would fetch it from a public CDN.
// The library is imported by the same name as the camera's own reader, so the
// web build keeps one chunk of it, fetched only when the scan page needs it.
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const _wasm: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

function _assetUrl(mod: unknown): string {
  if (typeof mod === 'string') return mod;
  if (typeof mod === 'object' && mod !== null && typeof (mod as { uri?: unknown }).uri === 'string') {
    return (mod as { uri: string }).uri;
  }
  return Asset.fromModule(mod as number).uri;
}

let _prepared: Promise<void> | null = null;

export function prepareWebBarcodeReader(): Promise<void> {
  _prepared ??= (async () => {
    const page = globalThis as { BarcodeDetector?: unknown };
    if (typeof page.BarcodeDetector !== 'undefined') return;
    const { BarcodeDetector, setZXingModuleOverrides } = await import('barcode-detector');
    const url = _assetUrl(_wasm);
    // Set before the first scan: the reader fetches its WebAssembly only then.
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
    });
    page.BarcodeDetector = BarcodeDetector;
  })();
  return _prepared;
}
