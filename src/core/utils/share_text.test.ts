/*
 * Puts `shareInBrowser` through a table of sheet and clipboard answers, using fakes for both. Each
 * row checks the result, the data given to the sheet, and whether the text was copied.
 */
import { shareInBrowser, type ShareResult } from './share_text';

const content = { message: 'Join with my code AARAV100', title: 'Join me' };

/**
 * The name alone marks a closed sheet; the message plays no part.
 */
function abort(): Error {
  const e = new Error('Share canceled');
  e.name = 'AbortError';
  return e;
}

describe('sharing in a browser', () => {
  it.each<[string, (() => Promise<void>) | undefined, boolean, ShareResult, boolean]>([
    // label, the browser's share, the clipboard's answer, result, copied
    ['a share sheet that shares', () => Promise.resolve(), true, 'shared', false],
    ['a share sheet the member closes', () => Promise.reject(abort()), true, 'dismissed', false],
    ['a share sheet that refuses', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), true, 'copied', true],
    ['no share sheet', undefined, true, 'copied', true],
    ['no share sheet and a clipboard that refuses', undefined, false, 'failed', true],
  ])('%s', async (_label, share, clipboard, expected, copied) => {
    // Stays undefined without a sheet, which sends the code straight to the clipboard.
    const shared = share ? jest.fn(share) : undefined;
    const copy = jest.fn(async () => clipboard);
    expect(await shareInBrowser({ share: shared }, copy, content)).toBe(expected);
    if (shared) expect(shared).toHaveBeenCalledWith({ title: 'Join me', text: 'Join with my code AARAV100' });
    // `copied` means the clipboard was asked, not that it agreed: the refusing row has true with
    // 'failed'.
    expect(copy.mock.calls).toEqual(copied ? [['Join with my code AARAV100']] : []);
  });
});
