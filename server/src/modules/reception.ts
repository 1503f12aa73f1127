// Stands in for the reception screen of a branch: a page at /reception that
// shows the branch's current check-in QR and follows each new code the server
// issues, so the demo can be checked in with a phone or a second window.
import QRCode from 'qrcode';

import type { Db } from '../db';
import type { Module } from '../module';
import { issueReceptionCode } from './attendance';
import { branchById } from './membership';

/** A code is replaced once less than this is left, so a scan never meets an expiring one. */
const _replaceWithinMs = 30_000;

interface Shown {
  code: string;
  expires_at: string;
}

function _area(db: Db): Map<number, Shown> {
  return db.area('reception', () => new Map<number, Shown>());
}

/** The code the branch's screen shows now; a fresh one when the last is about to expire. */
export function currentReceptionCode(db: Db, branchId: number, now = Date.now()): Shown {
  const shown = _area(db);
  const last = shown.get(branchId);
  if (last && Date.parse(last.expires_at) - now > _replaceWithinMs) return last;
  const next = issueReceptionCode(db, { branchId });
  shown.set(branchId, next);
  return next;
}

function _branchOf(raw: unknown): number | null {
  const text = typeof raw === 'string' ? raw : '1';
  if (!/^\d{1,6}$/.test(text)) return null;
  return branchById(Number(text)) ? Number(text) : null;
}

const _escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function _page(branchId: number, branchName: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reception · ${_escape(branchName)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:#0B0B0C;color:#F4F4F5;font-family:system-ui,sans-serif;text-align:center}
#qr{background:#fff;padding:16px;border-radius:12px;width:min(80vw,360px)}#qr svg{display:block;width:100%;height:auto}
p{color:#A1A1AA}code{font-size:12px;color:#71717A;word-break:break-all}
</style></head>
<body><main>
<h1>Check in at ${_escape(branchName)}</h1>
<p>Scan this code with the member app.</p>
<div id="qr" role="img" aria-label="Check-in QR code"></div>
<p id="left"></p><code id="code"></code>
</main>
<script>
const branch = ${branchId};
let shown = null;
async function refresh() {
  try {
    const res = await fetch('/reception/code?branch=' + branch, { cache: 'no-store' });
    const next = await res.json();
    if (!shown || next.code !== shown.code) {
      document.getElementById('qr').innerHTML = next.svg;
      document.getElementById('code').textContent = next.code;
    }
    shown = next;
  } catch (e) {
    document.getElementById('left').textContent = 'The server does not answer.';
  }
}
function tick() {
  if (!shown) return;
  const s = Math.max(0, Math.round((Date.parse(shown.expires_at) - Date.now()) / 1000));
  document.getElementById('left').textContent = 'Valid for ' + s + ' s';
}
refresh();
setInterval(refresh, 5000);
setInterval(tick, 1000);
</script></body></html>`;
}

export const receptionModule: Module = (app, db) => {
  app.get('/reception', async (request, reply) => {
    const branchId = _branchOf((request.query as Record<string, unknown>).branch);
    if (branchId == null) return reply.code(404).type('text/plain; charset=utf-8').send('No such branch.');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(_page(branchId, branchById(branchId)!.name));
  });

  app.get('/reception/code', async (request, reply) => {
    const branchId = _branchOf((request.query as Record<string, unknown>).branch);
    if (branchId == null) return reply.code(404).send({ message: 'No such branch.' });
    const shown = currentReceptionCode(db, branchId);
    const svg = await QRCode.toString(shown.code, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    return reply.header('Cache-Control', 'no-store').send({ ...shown, branch_id: branchId, svg });
  });
};
