/*
 * Checks that store HTML becomes plain paragraphs and that loose nutrition JSON becomes label and
 * value rows. Tables pin exact results for known inputs, while fast-check generates input to look
 * for throws and leftover markup. Entity decoding, value text and labels are also tested apart
 * from the larger functions that use them, which helps to place a failure. The functions are pure,
 * so the cases share no state and need no order.
 */
import * as fc from 'fast-check';

import { decodeEntities, htmlToParagraphs, jsonText, labelOf, nutritionRows } from './product_text';

describe('htmlToParagraphs', () => {
  // Several rows depend on the order of steps. Tags go before entities are decoded, so "&lt;200
  // mg&gt;" survives as text; decoding goes before blanks collapse, so two "&nbsp;" become one. An
  // empty list item leaves a bare "•", which is filtered out.
  it.each([
    ['nothing', null, []],
    ['blanks', '   \n ', []],
    ['two no-break spaces collapse to one blank', '<p>Whey&nbsp;&nbsp;protein</p>', ['Whey protein']],
    ['list items become bullets', '<ul><li>Whey</li><li>Cocoa</li></ul>', ['• Whey', '• Cocoa']],
    ['an empty list item leaves no lone bullet', '<ul><li></li><li>Cocoa</li></ul>', ['• Cocoa']],
    ['a line break keeps one paragraph on two lines', 'Whey<br/>Cocoa', ['Whey\nCocoa']],
    ['an escaped ampersand is decoded once', '<p>&amp;lt;</p>', ['&lt;']],
    ['decimal and hexadecimal rupee signs', '&#8377; and &#x20B9; and &#X20B9;', ['₹ and ₹ and &#X20B9;']],
    ['unknown and upper-case names stay', '&copy; &AMP;', ['&copy; &AMP;']],
    ['style and script leave nothing', '<style>p{color:red}</style><P>Energy</P><script>alert("x")</script>', ['Energy']],
    ['capital paragraph tags close paragraphs', '<P>One</P><P>Two</P>', ['One', 'Two']],
    ['an unclosed tag stays as text', 'a < b', ['a < b']],
    ['runs of blanks and tabs become one blank', '<div>  a \t  b  </div>', ['a b']],
    ['only tags give nothing', '<p></p><br/><div> </div>', []],
    [
      'the stand-in fixture',
      '<P>Energy &amp; focus &mdash; <B>before</B> you train.</P><script>alert("x")</script><style>p{color:red}</style><p>Caffeine &lt;200 mg&gt; per serving&nbsp;only.</p>',
      ['Energy & focus \u2014 before you train.', 'Caffeine <200 mg> per serving only.'],
    ],
  ])('%s', (_what, html, paragraphs) => {
    expect(htmlToParagraphs(html)).toEqual(paragraphs);
  });

  // These sit at the limits: zero, 1114112 (0x110000, one past the last code point) and 55296
  // (0xD800, the first surrogate). The last row would be a valid "A", but its ten digits exceed
  // the limit of eight.
  it.each([
    ['&#0;'],
    ['&#1114112;'],
    ['&#x110000;'],
    ['&#xD800;'],
    ['&#55296;'],
    ['&#99999999999999999999;'],
    ['&#x0000000041;'],
  ])('the numeric reference %s stays as written', (ref) => {
    expect(decodeEntities(ref)).toBe(ref);
  });

  // In "&#38;lt;" the decimal pass inserts "&" and hands only "lt;" to the later passes, so the
  // two never join into "&lt;" and get decoded a second time.
  it('never decodes what a pass inserted', () => {
    expect(decodeEntities('&#38;lt;')).toBe('&lt;');
    expect(decodeEntities('&#x26;amp;')).toBe('&amp;');
    expect(decodeEntities('&#38;#60;')).toBe('&#60;');
  });

  it('hostile input never throws and never leaves a tag or script', () => {
    // Pieces are joined with nothing between them, so a lone "<" or "&#" can merge with whatever
    // follows. The big integers reach far beyond valid code points and the digit limit.
    const piece = fc.oneof(
      fc.constantFrom(
        '<script>window.__x=1</script>',
        '<img src=x onerror="window.__x=1">',
        '<style>body{display:none}</style>',
        '<SCRIPT type="text/javascript">',
        '</p>',
        '<li>',
        '<br>',
        '&#',
        '&#x',
        ';',
        '&amp;',
        '&nbsp;',
        '<',
        '>',
      ),
      fc.bigInt({ min: 0n, max: 10n ** 30n }).map((n) => `&#${n};`),
      fc.bigInt({ min: 0n, max: 16n ** 20n }).map((n) => `&#x${n.toString(16)};`),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        const out = htmlToParagraphs(parts.join(''));
        for (const p of out) {
          expect(p).not.toMatch(/<img|<script|onerror=/i);
          expect(p).not.toBe('');
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('nutritionRows', () => {
  // Columns are the input, the rows and the serving. A nested block such as per_serving replaces
  // the outer keys, while a flat object lists its own keys except the serving and those whose
  // value has no text.
  it.each([
    ['a list of objects', [{ name: 'Protein', amount: 24, unit: 'g' }], [{ label: 'Protein', value: '24 g' }], null],
    ['a fraction without unit', [{ name: 'Protein', value: 24.5 }], [{ label: 'Protein', value: '24.5' }], null],
    ['no label key is skipped, others are not', [{ amount: 3 }, 'x', { label: 'Fat', per_serving: '1 g' }], [{ label: 'Fat', value: '1 g' }], null],
    ['an element without amount', [{ nutrient: 'Fibre' }], [{ label: 'Fibre', value: '' }], null],
    [
      'an object with a serving and nested items',
      { serving_size: '30 g', per_serving: { total_fat: '1.2 g', protein: '24 g' } },
      [
        { label: 'Total fat', value: '1.2 g' },
        { label: 'Protein', value: '24 g' },
      ],
      '30 g',
    ],
    [
      'a flat object',
      { energy_kcal: 120, serving: '1 scoop', empty: '', list: [1], none: null, vegan: true },
      [
        { label: 'Energy kcal', value: '120' },
        { label: 'Vegan', value: 'true' },
      ],
      '1 scoop',
    ],
    ['a plain text', 'Per 30 g serving: 27 g protein', [], null],
    ['nothing', undefined, [], null],
    ['a number', 5, [], null],
  ])('%s', (_what, value, rows, serving) => {
    expect(nutritionRows(value)).toEqual({ rows, serving });
  });

  it('any JSON never throws', () => {
    // `void` drops the result, because fast-check would take a returned false as a failure; here
    // only a throw counts.
    fc.assert(fc.property(fc.jsonValue(), (v) => void nutritionRows(v)));
  });
});

describe('jsonText and labelOf', () => {
  it.each([
    [null, ''],
    ['x', 'x'],
    [24, '24'],
    [2.5, '2.5'],
    [false, 'false'],
    [[1], ''],
    [{}, ''],
  ])('%j shows as "%s"', (v, text) => expect(jsonText(v)).toBe(text));

  // Runs of "_" and "-" become one blank and the ends are trimmed before the first letter is
  // raised, so "_" alone ends up empty.
  it.each([
    ['total_fat', 'Total fat'],
    ['--saturated__fat-', 'Saturated fat'],
    ['_', ''],
    ['Energy', 'Energy'],
  ])('%s labels as "%s"', (k, label) => expect(labelOf(k)).toBe(label));
});
