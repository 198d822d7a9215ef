// @ts-check
import { describe, expect, it } from 'vitest';
import { browserArgs } from './browser_args.js';

describe('browserArgs', () => {
  const args = browserArgs('http://127.0.0.1:4173/', '/tmp/quorvane-profile-1');
  const lists = (/** @type {string} */ name) => args.filter((arg) => arg.startsWith(`--${name}=`));

  it('names each feature list once: the browser reads only the last of several', () => {
    expect(lists('disable-features')).toHaveLength(1);
    expect(lists('enable-features').length).toBeLessThanOrEqual(1);
    // One name checked below comes from the inline groups, the other from leanFeaturesOff, so
    // losing either source fails.
    const off = lists('disable-features')[0].split('=')[1].split(',');
    expect(off).toEqual(expect.arrayContaining(['Translate', 'SpareRendererForSitePerProcess']));
    // A Set drops repeats, so a feature listed in two groups makes its size smaller than the
    // list's length.
    expect(new Set(off).size).toBe(off.length);
  });
});
