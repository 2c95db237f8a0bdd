import fc from 'fast-check';

/** Markup that would run script or inject elements if a text field were rendered as markup. */
export const MARKUP = [
  '<img src="x" onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<b id="injected">bold</b>',
  '"><svg onload="window.__pwned=1">',
];

/** A value of the wrong kind for any field: the odd numbers and texts a broken server sends. */
export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    1,
    -1,
    1e21,
    0.1,
    '',
    '0',
    '1',
    '01',
    ' 1',
    '1 ',
    'true',
    'null',
    'undefined',
    'NoRecord',
    'NaN',
    '[object Object]',
    '__proto__',
    '\u0000',
    '\ud800',
    '🙂'.repeat(50),
  ),
  fc.constantFrom(...MARKUP),
  fc.string({ maxLength: 30 }),
  fc.integer(),
  fc.double(),
  fc.constant('x'.repeat(20_000)),
  fc.constant({}),
  fc.constant([]),
  fc.constant([1, 2]),
  fc.constant({ toString: 'x', valueOf: 1 }),
);

/** A JSON-safe value of any shape, hostile scalars at the leaves. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;
