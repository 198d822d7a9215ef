// @ts-check
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address.js';

describe('isWebAddress', () => {
  // Colons inside the IPv6 brackets, a port, a query and a fragment all pass the character check,
  // so the URL parser decides these rows.
  it.each(['https://quorvane.app/', 'https://quorvane.app/privacy.html', 'http://127.0.0.1:4173/', 'https://[::1]/a?q=1#top'])(
    'takes %j',
    (url) => expect(isWebAddress(url)).toBe(true),
  );

  // Only the rows with no host, the unclosed bracket and port 99999 get as far as the URL parser,
  // which throws on them. The others stop at the type or pattern checks, which matter because the
  // parser would accept several, such as the tab or the third slash, by changing them silently.
  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['another scheme', 'file:///etc/passwd'],
    ['a relative address', '/privacy.html'],
    ['no host', 'https://'],
    ['no "//"', 'https:quorvane.app'],
    ['an upper-case scheme', 'HTTPS://quorvane.app/'],
    ['a leading space', ' https://quorvane.app/'],
    ['a space inside', 'https://quorvane.app/a b'],
    ['a trailing line break', 'https://quorvane.app/\n'],
    ['a tab the parser would drop', 'https://quor\tvane.app/'],
    ['an invisible character', 'https://quor\u200bvane.app/'],
    ['a backslash', 'https://quorvane.app\\@evil.example/'],
    ['a third slash', 'https:///quorvane.app/'],
    ['a host the parser refuses', 'https://[quorvane/'],
    ['a port out of range', 'https://quorvane.app:99999/'],
    ['empty text', ''],
    ['not text', 5],
    ['nothing', undefined],
  ])('refuses %s: %j', (_, url) => expect(isWebAddress(url)).toBe(false));
});
