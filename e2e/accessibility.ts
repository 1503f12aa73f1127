// The accessibility check every browser road runs on each page it visits:
// axe-core in the page, failing on anything serious or critical and on the
// landmark and heading rules the app must meet on every page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const _axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

const _alwaysFailing = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

interface _Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The violations on the page as it is now, of the kinds the app must not have. */
export async function accessibilityViolations(page: Page): Promise<_Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: _axeSource });
  const found = await page.evaluate(async () => {
    type Axe = {
      configure(c: object): void;
      run(ctx: Document, o: object): Promise<{ violations: { id: string; impact?: string; help: string; nodes: { target: unknown[] }[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // Without this axe takes a full-screen page for an open dialog and passes these checks unseen.
    axe.configure({
      checks: [
        { id: 'page-has-main', options: { selector: "main:not([role]), [role='main']", passForModal: false } },
        {
          id: 'page-has-heading-one',
          options: {
            selector:
              'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]',
            passForModal: false,
          },
        },
      ],
    });
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => String(n.target.join(' '))),
    }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical' || _alwaysFailing.has(v.id));
}

/**
 * Fails the road when the page shows a violation; `what` names the page in the message.
 * `fading`: a modal is coming in or going; its half-drawn colours are not judged.
 */
export async function checkAccessibility(page: Page, what: string, options: { fading?: boolean } = {}): Promise<void> {
  await _settled(page);
  const found = await accessibilityViolations(page);
  const violations = options.fading ? found.filter((v) => v.id !== 'color-contrast') : found;
  assert.deepEqual(
    violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`),
    [],
    `accessibility of ${what}`,
  );
}

/** A digest of every inline style: animated colours and sizes are written there, frame by frame. */
function _styleDigest(page: Page): Promise<number> {
  return page.evaluate(() => {
    let hash = 0;
    for (const el of document.querySelectorAll('[style]')) {
      const style = el.getAttribute('style') ?? '';
      for (let i = 0; i < style.length; i++) hash = (hash * 31 + style.charCodeAt(i)) | 0;
    }
    return hash;
  });
}

/**
 * Waits, two seconds at most, until no inline style changes between two looks
 * 100 ms apart: a chip fading to its new colour is judged once it is there,
 * not half-drawn. A page that never stops moving is judged as it stands.
 */
async function _settled(page: Page): Promise<void> {
  let before = await _styleDigest(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const now = await _styleDigest(page);
    if (now === before) return;
    before = now;
  }
}

/** Controls on screen smaller than 48 x 48 CSS pixels (the web has no touch slop), by name and size. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=menuitem]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && style.visibility !== 'hidden';
      if (!onScreen || el.closest('[aria-hidden=true]')) continue;
      // A field's own box is the drawn field around it; the input inside may be shorter.
      if (el.matches('input, textarea')) continue;
      if (box.width < 48 || box.height < 48) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Fails the road when a control on screen is under 48 x 48 on the web. */
export async function checkTouchTargets(page: Page, what: string): Promise<void> {
  assert.deepEqual(await smallTouchTargets(page), [], `touch targets of ${what}`);
}

/** Waits until the dialog (of that name, else the topmost) has come in: nothing around it still moving or see-through. */
export async function dialogSettled(page: Page, name?: string): Promise<void> {
  await page.waitForFunction((label) => {
    const dialogs = [...document.querySelectorAll('[role=dialog]')];
    const dialog = label === undefined ? dialogs.at(-1) : dialogs.find((d) => d.getAttribute('aria-label') === label);
    if (dialog === undefined) return false;
    for (let el: Element | null = dialog; el; el = el.parentElement) {
      if (el.getAnimations().length > 0 || getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, name);
}
