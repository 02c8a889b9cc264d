/*
 * Checks the text writer and the depth-limited decoder on both sides of their limits. Depth is the
 * shared concern: `textForm` must write a value of any depth, while `decodeJson` must refuse one
 * past `MAX_JSON_DEPTH`.
 */
import { decodeJson, FormatError, MAX_JSON_DEPTH, textForm } from './json';

const nested = (depth: number, open = '[', close = ']', inner = '7') =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('textForm', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    ['teks', 'teks'],
    [85, '85'],
    [85.5, '85.5'],
    [true, 'true'],
    [[], '[]'],
    [{}, '{}'],
    [[1, 'dua', null, [3, [4]]], '[1, dua, null, [3, [4]]]'],
    [{ a: 1, b: { c: [true, { d: 'x' }] }, e: [] }, '{a: 1, b: {c: [true, {d: x}]}, e: []}'],
  ])('%j reads as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('writes a value nested far deeper than any stack without exhausting it', () => {
    let value: unknown = 'dasar';
    // The last pass has an odd `i`, so the outermost layer is an array around an object, hence the
    // expected start.
    for (let i = 0; i < 200_000; i++) value = i % 2 ? [value] : { x: value };
    const text = textForm(value);
    expect(text.startsWith('[{x: [{x: ')).toBe(true);
    expect(text).toContain('dasar');
  });
});

describe('decodeJson', () => {
  // The third text holds 1,000 brackets but nests one level; counting those in the string, or
  // ending it at the escaped quote, would refuse it.
  it.each([
    ['arrays at the limit', nested(MAX_JSON_DEPTH)],
    ['objects at the limit', nested(MAX_JSON_DEPTH, '{"a":', '}')],
    [
      'brackets inside strings, escaped quotes among them',
      `["${'['.repeat(500)}\\"${'{'.repeat(500)}"]`,
    ],
  ])('reads %s', (_, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  it.each([
    ['arrays one level past the limit', nested(MAX_JSON_DEPTH + 1)],
    ['a 40 KB stored value', `[{"skor": ${nested(20_000)}}]`],
    ['objects past the limit', nested(MAX_JSON_DEPTH + 1, '{"a":', '}')],
  ])('refuses %s as a format error', (_, text) => {
    expect(() => decodeJson(text)).toThrow(
      new FormatError(`JSON nested more than ${MAX_JSON_DEPTH} levels deep`),
    );
  });

  // One open brace passes the depth check, so this error comes from `JSON.parse`, rewrapped as a
  // `FormatError`.
  it('still names malformed text as the reader does', () => {
    expect(() => decodeJson('{"a": ')).toThrow(FormatError);
  });
});
