/*
 * Feeds Chromium's fake camera a QR code drawn into a video file and checks that member 13,
 * scanning it, is told the membership is on hold. The video path goes in as a launch argument, so
 * a placeholder is written first. The real code needs the started stack's database and replaces it
 * before the scan page opens.
 */
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import QRCode from 'qrcode';
import { issueReceptionCode } from '../server/src/modules/attendance';
import { startStack, WEB, API_PORT } from './harness';
const file = '/tmp/i7probe/v.y4m';
function write(text: string) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 spare modules leave a quiet zone of at least four per side: for n = 21, cell is 13, side
  // 273, l 183 and t 103.
  const n = qr.modules.size, W = 640, H = 480, cell = Math.floor(400 / (n + 8)), side = cell * n, l = (W - side) >> 1, t = (H - side) >> 1;
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) if (qr.modules.get(Math.floor(r / cell), Math.floor(c / cell))) y[(t + r) * W + l + c] = 16;
  // One 4:2:0 frame: full-size luma, then two quarter-size chroma planes at 128, which is neutral
  // grey.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, Buffer.alloc(W * H / 2, 128)]));
}
test('probe', async () => {
  write('x');
  const stack = await startStack({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`], permissions: ['camera'] });
  write(issueReceptionCode(stack.standIn.db, { lifeMs: 600000 }).code);
  const { page } = stack;
  const u = stack.standIn.db.users.find((x) => x.id === 13)!;
  const res = await fetch(`http://127.0.0.1:${API_PORT}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: u.mobile, password: u.password }) });
  const json = await res.json() as any;
  await page.goto(WEB);
  await page.evaluate((t) => { localStorage.clear(); localStorage.setItem('auth_token', t); }, json.data.token);
  await page.reload();
  await new Promise((r) => setTimeout(r, 4000));
  // pushState fires no popstate itself, so one is dispatched for the router to notice the new path
  // without a reload.
  await page.evaluate((p) => { window.history.pushState({}, '', p); window.dispatchEvent(new PopStateEvent('popstate', { state: {} })); }, '/checkin/scan');
  await page.getByText('MEMBERSHIP ON HOLD', { exact: true }).waitFor({ timeout: 20000 });
  await new Promise((r) => setTimeout(r, 1000));
  await page.screenshot({ path: '/tmp/i7-hold.png' });
  await stack.close();
});
