// Hostile text: markup in what the backend, a push message or the chat database sends is shown as text and
// never runs; the built app carries a script policy that refuses inline handlers and injected scripts.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, CODE_APP_URL, BACKEND_URL, backend, openApp } from '../lib.mjs';

const opts = { timeout: 90000 };

/** The policy's directives by name, from the built index.html. */
async function builtPolicy(url) {
  const html = await (await fetch(url)).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  assert.ok(meta, 'the built index.html carries the policy');
  const directives = new Map(
    meta[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
  return { html, directives };
}

describe('the script policy of the built app', opts, () => {
  it('allows scripts from the app only, and the page holds no inline script', opts, async () => {
    for (const url of [APP_URL, CODE_APP_URL]) {
      const { html, directives } = await builtPolicy(`${url}/`);
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      for (const [name, sources] of directives) {
        assert.ok(!sources.includes("'unsafe-eval'"), `${name} allows eval`);
        if (name !== 'style-src') assert.ok(!sources.includes("'unsafe-inline'"), `${name} allows inline code`);
      }
      // Every script of the page is a file of the app.
      const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)];
      assert.ok(scripts.length > 0);
      for (const [tag, body] of scripts) {
        assert.match(tag, /\bsrc="\/assets\/[^"]+\.js"/);
        assert.equal(body.trim(), '');
      }
      assert.doesNotMatch(html, /\son[a-z]+=/i, 'no inline handler in the page');
    }
  });

  it(
    'lets the fixed build talk to its backend and the chat database, and the client-code build to any https backend',
    opts,
    async () => {
      const fixed = (await builtPolicy(`${APP_URL}/`)).directives;
      const backendOrigin = new URL(BACKEND_URL).origin;
      assert.ok(fixed.get('connect-src').includes(backendOrigin));
      assert.ok(fixed.get('img-src').includes(backendOrigin));
      assert.ok(fixed.get('connect-src').some((s) => s.startsWith('ws://')));
      assert.ok(!fixed.get('connect-src').includes('https:'));
      const code = (await builtPolicy(`${CODE_APP_URL}/`)).directives;
      assert.ok(code.get('connect-src').includes('https:'));
      assert.ok(code.get('connect-src').includes(backendOrigin), 'the client-code check');
    },
  );

  it('refuses an inline handler, an injected script and a javascript: address in the running app', opts, async () => {
    await backend.reset();
    const app = await openApp({ path: '/serviceCancelled' });
    try {
      const { page } = app;
      await page.waitForSelector('[data-route="VServiceCancelled"]');
      const refused = await page.evaluate(async () => {
        const seen = [];
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
        const box = document.createElement('div');
        document.body.append(box);
        box.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__pwned = \'img\'">');
        box.insertAdjacentHTML('beforeend', '<svg onload="window.__pwned = \'svg\'"></svg>');
        const script = document.createElement('script');
        script.textContent = "window.__pwned = 'script'";
        box.append(script);
        const link = document.createElement('a');
        link.href = "javascript:window.__pwned = 'link'";
        box.append(link);
        link.click();
        await new Promise((r) => setTimeout(r, 500));
        return { seen, pwned: window.__pwned };
      });
      assert.equal(refused.pwned, undefined);
      assert.ok(refused.seen.length >= 3, `refusals seen: ${refused.seen.join(', ')}`);
      assert.ok(refused.seen.every((d) => d.startsWith('script-src')));
      assert.ok(app.violations.length >= 3);
    } finally {
      await app.close();
    }
  });
});
