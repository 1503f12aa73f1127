// Checking in by scanning the reception's QR code, in real Chromium: the
// camera is Chromium's fake capture device playing a picture of a real code.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { issueReceptionCode } from '../server/src/modules/attendance';
import { API, checkAccessibility, openPath, signIn, startStack, WEB, type Stack } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'checkin-e2e-'));
const videoFile = join(dir, 'reception.y4m');

/** One grey-scale 4:2:0 frame of a QR code on white, as a Y4M file (Chromium loops it). */
function writeQrVideo(text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const width = 640;
  const height = 480;
  const cell = Math.floor((height - 80) / (size + 8));
  const side = cell * size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (qr.modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(videoFile, Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]));
}

let stack: Stack;
/** The page opened last: its main landmark comes after the shell's in the document. */
const onTop = (page: Page) => page.getByRole('main').last();
const requests: string[] = [];
/** Chromium's own barcode reader, where the platform has one. */
let nativeReader = false;

before(async () => {
  // A placeholder until the server is up; Chromium reads the file when the camera starts.
  writeQrVideo('placeholder');
  stack = await startStack({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
    permissions: ['camera'],
  });
  const { code } = issueReceptionCode(stack.standIn.db, { branchId: 1, lifeMs: 10 * 60_000 });
  writeQrVideo(code);
  nativeReader = await stack.page.evaluate(() => 'BarcodeDetector' in window);
  stack.context.on('request', (r) => requests.push(r.url()));
  // Nothing may leave this machine: the decoder must come from the app itself.
  await stack.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

after(async () => {
  await stack?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the demo member scans the reception code and is checked in', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await openPath(stack.page, '/checkin/scan');
  await page.getByText('SCAN GYM QR', { exact: true }).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, '/checkin/scan');
  await page.getByText("YOU'RE CHECKED IN", { exact: true }).waitFor({ timeout: 30_000 });
  // The home tab below the scan page names the branch too: only the page on top counts.
  await onTop(page).getByText('Andheri West').waitFor();
  await checkAccessibility(page, '/checkin/scan, checked in');
  await page.screenshot({ path: join(dir, 'checked-in.png') });

  const outside = requests.filter((u) => !u.startsWith(WEB) && !u.startsWith(API));
  assert.deepEqual(outside, []);
  const wasm = requests.filter((u) => u.endsWith('.wasm') || u.includes('.wasm?'));
  assert.ok(nativeReader || wasm.length > 0, 'the web decoder was loaded');
  assert.ok(wasm.every((u) => u.startsWith(WEB)), `decoder loaded from ${wasm.join(', ')}`);
});

test('a member whose membership ran out is told so', async () => {
  const { page } = stack;
  // Seeded with a membership that ended a few days ago.
  await signIn(stack, 11);
  await openPath(stack.page, '/checkin/scan');
  await page.getByText('MEMBERSHIP EXPIRED', { exact: true }).waitFor({ timeout: 30_000 });
  await onTop(page).getByText('Renew membership').waitFor();
  await checkAccessibility(page, '/checkin/scan, refused');
  assert.deepEqual(
    requests.filter((u) => !u.startsWith(WEB) && !u.startsWith(API)),
    [],
  );
});
