import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, WEB, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

test('the web app starts and renders its root', async () => {
  const { page } = stack;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB);
  // A first run lands on the onboarding, under the brand's word mark.
  await page.getByText('QUENTA FITNESS').first().waitFor({ timeout: 20000 });
  await page.waitForURL(/\/onboarding$/);
  // The browser's title follows the page.
  assert.equal(await page.title(), 'Welcome · Quenta Redurez');
  assert.deepEqual(errors, []);
});
