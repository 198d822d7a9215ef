/*
 * Checks on small inputs the two pure steps of the font cut: which characters a source's texts
 * contribute, and how code points become a CSS range.
 */
import { describe, expect, test } from 'vitest';
import { drawnCharacters, unicodeRange } from './roboto_subset.ts';

describe('the characters the game draws', () => {
  test.each([
    ['a JSX text', 'const a = <span>Quorvane</span>;', 'Quorvane'],
    ['a Chinese text, its Latin punctuation and digits with it', "const t = '版本: 1.0';", '版本: 1.0'],
    ['a template with Chinese in it', 'const t = `第${row}行 x`;', '第行 x'],
    ['a capitalised word', "button('Yes');", 'Yes'],
    [
      'code: class names, keys, styles, module names',
      "import a from 'x-y';\nel.className = 'tk-button';\nstyle({ gap: '32px', key: 'ArrowUp' });",
      '',
    ],
  ])('%s', (_, source, drawn) => {
    // Both sides become sorted, distinct characters, so order and repeats don't count.
    expect([...drawnCharacters(source)].sort().join('')).toBe([...new Set(drawn)].sort().join(''));
  });

  test('the unicode-range of a set of code points joins each run', () => {
    // 0x30 to 0x32 are consecutive and join; 0x20 and 0x41 have no neighbour and stand alone.
    expect(unicodeRange([0x20, 0x30, 0x31, 0x32, 0x41, 0x201c, 0x201d])).toBe('U+20, U+30-32, U+41, U+201C-201D');
  });
});
