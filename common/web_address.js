// @ts-check
// What counts as a web address, for the page (the build's links, the browser tab's opener)
// and for the launcher (the links it reads at start-up) alike. Plain JS, since the launcher
// runs in Node without a build step.

/**
 * Text the URL parser would change silently: spaces, control and invisible format characters
 * (dropped or kept as they are), backslashes (read as slashes), and a slash right after "//"
 * (skipped before the host). An address with any of them is not taken as it is written.
 */
const rewritten = /[\s\p{Cc}\p{Cf}\\]|^[a-z]+:\/\/\//u;

/**
 * Whether `value` is an absolute http(s) address written out in full: "http://" or "https://"
 * in lower case, then a host the URL parser accepts, with nothing in it that the parser
 * would rewrite, so the text handed on is the address that was checked.
 * @param {unknown} value
 * @returns {value is string}
 */
export function isWebAddress(value) {
  if (typeof value !== 'string' || !/^https?:\/\//.test(value) || rewritten.test(value)) return false;
  try {
    return new URL(value).host !== '';
  } catch {
    return false;
  }
}
