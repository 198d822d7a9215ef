// @ts-check
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashSource, headerPolicy, inlineHashes, withContentPolicy } from './content_policy.js';
import { startStaticServer } from './static_server.js';

/**
 * Each part of this page drives one branch of inlineHashes: a style block inside a comment, a real
 * style block, an attribute with character references, the same declaration in single and in
 * double quotes, and a script with a src.
 */
const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <!-- <style>not a style</style> -->
    <style>
      html { background: #121212; }
    </style>
  </head>
  <body>
    <div style="font-family: &quot;Roboto&quot;, sans-serif"></div>
    <div style='height: 100%'></div>
    <span style="height: 100%"></span>
    <script type="module" src="./assets/index-CIjN2UwU.js"></script>
  </body>
</html>
`;

describe('the page policy', () => {
  it('hashes every inline part as the browser reads it, each once, and none in comments', () => {
    // The expected style text keeps its line breaks and indentation, because the hash covers every
    // character between the tags. The &quot; references are hashed as plain quotes, and the two
    // "height: 100%" attributes collapse into one entry.
    expect(inlineHashes(page)).toEqual({
      styles: [hashSource('\n      html { background: #121212; }\n    ')],
      styleAttributes: [hashSource('font-family: "Roboto", sans-serif'), hashSource('height: 100%')],
      scripts: [],
    });
  });

  it('goes in right after the character set, again in place when the page is built twice, and out as a header', async () => {
    const built = withContentPolicy(page);
    expect(built).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
    // A second pass drops the old tag before hashing and replaces it where it stands, so the
    // output is the same string.
    expect(withContentPolicy(built)).toBe(built);
    const policy = /content="(default-src[^"]*)"/.exec(built)?.[1];
    // The closing semicolon shows that the directive ends after these two hashes.
    expect(policy).toContain(`style-src-attr 'unsafe-hashes' ${inlineHashes(page).styleAttributes.join(' ')};`);
    expect(headerPolicy(built)).toBe(`${policy}; frame-ancestors 'none'`);

    const root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-policy-'));
    try {
      await writeFile(path.join(root, 'index.html'), built);
      // A second file beside the page, to show that the header goes out with more than the page
      // itself.
      await writeFile(path.join(root, 'sw.js'), '');
      const server = await startStaticServer({ root });
      try {
        for (const file of ['/', '/sw.js']) {
          const answer = await fetch(`${server.origin}${file}`);
          expect(answer.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
        }
      } finally {
        await server.close();
      }
      // A page without a policy of its own is sent with nothing of one but that no page may frame it.
      await writeFile(path.join(root, 'index.html'), page);
      // A new server is started on the rewritten page; the first one is closed by now.
      const plain = await startStaticServer({ root });
      expect((await fetch(`${plain.origin}/`)).headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      await plain.close();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
