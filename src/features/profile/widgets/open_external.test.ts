/*
 * Checks which links leave the app, in what exact form, and which toast appears when one does not.
 * `Linking.openURL` is replaced by a spy, so nothing really opens and its argument can be
 * compared. The spy and the toast are shared by the tests and are reset before each `openExternal`
 * case.
 */
import { Linking } from 'react-native';

import { Toasts } from '../../../core/widgets/toasts';
import { openExternal, safeExternalUri, whatsappTextUri, whatsappUri } from './open_external';

describe('whatsappUri', () => {
  // Ten digits get the prefix 91; the twelve of the second case and the eleven of the third are
  // kept as they are. An empty phone leaves just the host.
  it.each([
    ['98765 43210', 'https://wa.me/919876543210'],
    ['+91 98765-43210', 'https://wa.me/919876543210'],
    ['09876543210', 'https://wa.me/09876543210'],
    ['', 'https://wa.me/'],
  ])('%j -> %s', (phone, uri) => {
    expect(whatsappUri(phone)).toBe(uri);
  });

  it('carries an invite as one encoded text query and no number', () => {
    // The text holds "&", "?" and a line break. Parsing the link back proves they stayed inside
    // the single `text` parameter.
    const uri = new URL(whatsappTextUri('Join me & save?\nhttps://x.example/r?c=A B'));
    expect(uri.pathname).toBe('/');
    expect([...uri.searchParams.keys()]).toEqual(['text']);
    expect(uri.searchParams.get('text')).toBe('Join me & save?\nhttps://x.example/r?c=A B');
  });
});

describe('openExternal', () => {
  const open = jest.spyOn(Linking, 'openURL');
  const mounted = { current: true };

  beforeEach(() => {
    // Drops calls and rejections left by the previous test before success is set as the default.
    open.mockReset();
    open.mockResolvedValue(true);
    Toasts.hide();
  });

  it.each<[string, string | null, string | null]>([
    ['https://quentaredurez.example.com/terms', 'https://quentaredurez.example.com/terms', null],
    ['tel:+91 22 4000 1234', 'tel:+912240001234', null],
    ['tel:022-4000 1234', 'tel:02240001234', null],
    ['mailto:care@quentaredurez.example.com', 'mailto:care@quentaredurez.example.com', null],
    ['mailto:care@q.example.com?cc=boss@q.example.com', null, "Couldn't open an app for this."],
    ['mailto:care@q.example.com?body=hi&subject=x', 'mailto:care@q.example.com%3Fbody%3Dhi%26subject%3Dx', null],
    ['tel:', null, "Couldn't open an app for this."],
    ['https://', null, "Couldn't open the link."],
    ['javascript:alert(1)', null, "Couldn't open an app for this."],
    ['intent://scan/#Intent;scheme=zxing;end', null, "Couldn't open an app for this."],
    ['file:///data/secret', null, "Couldn't open an app for this."],
    ['data:text/html,<b>x</b>', null, "Couldn't open an app for this."],
    ['gym', null, "Couldn't open an app for this."],
  ])('%s opens %j, toast %j', async (uri, opened, toast) => {
    await openExternal(mounted, uri);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
    expect(Toasts.current?.text ?? null).toBe(toast);
  });

  it.each([
    ['https://quentaredurez.example.com', "Couldn't open the link."],
    ['tel:+912240001234', "Couldn't open an app for this."],
  ])('names what failed when the platform cannot open %s', async (uri, toast) => {
    open.mockRejectedValue(new Error('No activity found'));
    // The platform's rejection must end in a toast, so callers need no error handling of their
    // own.
    await expect(openExternal(mounted, uri)).resolves.toBeUndefined();
    expect(Toasts.current?.text).toBe(toast);
  });

  it('shows nothing once the calling view is gone', async () => {
    open.mockRejectedValue(new Error('No activity found'));
    await openExternal({ current: false }, 'https://quentaredurez.example.com');
    expect(Toasts.current).toBeNull();
  });

  it('lets no control character or scheme trick through', () => {
    // Blanks around the link are trimmed, scheme and host become lower case, and the inner space
    // turns into %20.
    expect(safeExternalUri('  HTTPS://Quentaredurez.example.com/a b ')).toBe('https://quentaredurez.example.com/a%20b');
    expect(safeExternalUri('JavaScript:alert(1)')).toBeNull();
    // "%ZZ" is no valid escape, so decoding throws and the link is refused.
    expect(safeExternalUri('mailto:%ZZ@x.com')).toBeNull();
  });
});
