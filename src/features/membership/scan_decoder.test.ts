/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

describe('the web QR decoder', () => {
  it('ships the WebAssembly build that the reader library was made for', () => {
    // The reader library exports the SHA-256 of the binary it expects, so hashing the resolved
    // file catches the two packages drifting apart after an upgrade.
    const { ZXING_WASM_SHA256 } = require('barcode-detector/ponyfill') as { ZXING_WASM_SHA256: string };
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
