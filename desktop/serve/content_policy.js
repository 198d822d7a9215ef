// @ts-check
// The page's Content-Security-Policy: only the game's own origin. The build writes it as a meta
// tag with hashes of the inline parts; the server sends it as a header, with what only a header says.
import { createHash } from 'node:crypto';

const metaPattern = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The hash source of an inline part's text, as the browser computes it: "'sha256-…'".
 * @param {string} text
 */
export function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of an attribute value as the browser reads it (the few character references a page holds). */
function decodeAttribute(/** @type {string} */ value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, name) => {
    const lower = String(name).toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(Number.parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[lower] ?? whole;
  });
}

/**
 * The inline parts of a page, hashed: its style blocks, its style attributes and any script
 * without a src. Comments are not looked in.
 * @param {string} html
 */
export function inlineHashes(html) {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const hashes = (/** @type {RegExp} */ pattern, /** @type {(match: RegExpMatchArray) => string} */ text) => [
    ...new Set([...page.matchAll(pattern)].map((match) => hashSource(text(match)))),
  ];
  return {
    styles: hashes(/<style\b[^>]*>([\s\S]*?)<\/style>/gi, (m) => m[1]),
    styleAttributes: hashes(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi, (m) => decodeAttribute(m[1] ?? m[2])),
    scripts: hashes(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi, (m) => m[1]),
  };
}

/**
 * The policy for a page with these inline parts.
 * @param {ReturnType<typeof inlineHashes>} inline
 */
function contentPolicy({ styles, styleAttributes, scripts }) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    styleAttributes.length === 0 ? "style-src-attr 'none'" : ["style-src-attr 'unsafe-hashes'", ...styleAttributes].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page with its policy early in its head (after its character set, which must come within
 * its first bytes), where it covers every part after it.
 * @param {string} html
 */
export function withContentPolicy(html) {
  const policy = contentPolicy(inlineHashes(html.replace(metaPattern, '')));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (metaPattern.test(html)) return html.replace(metaPattern, meta);
  const after = /<meta\s+charset\b[^>]*>/i.test(html) ? /<meta\s+charset\b[^>]*>/i : /<head\b[^>]*>/i;
  return html.replace(after, (tag) => `${tag}\n    ${meta}`);
}

/**
 * The policy the server sends with the page: the one its meta tag holds, and no framing by
 * other pages; undefined for a page without one.
 * @param {string} html
 */
export function headerPolicy(html) {
  const policy = metaPattern.exec(html)?.[1];
  return policy === undefined ? undefined : `${policy}; frame-ancestors 'none'`;
}
