// The security policy of the built app: strict as served, enforced in the page, and a release
// configuration of the native shell that allows no clear-text traffic.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { expectViolationsInThisTest } from './support/clean_page';

/** A policy text as its directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name !== undefined && name !== '' && !parsed.has(name.toLowerCase()))
      parsed.set(name.toLowerCase(), sources);
  }
  return parsed;
}

function expectStrict(policy: string, where: string): void {
  const parsed = directives(policy);
  expect(parsed.get('script-src'), `${where}: script-src`).toEqual(["'self'"]);
  expect(parsed.get('object-src'), `${where}: object-src`).toEqual(["'none'"]);
  expect(parsed.get('base-uri'), `${where}: base-uri`).toEqual(["'none'"]);
  // No directive opens to any host or scheme at large, and nothing allows eval.
  const loose = [...parsed].flatMap(([name, sources]) =>
    sources.filter((s) => /^\*$|^https?:$|^'unsafe-eval'$/.test(s)).map((s) => `${name} ${s}`),
  );
  expect(loose, where).toEqual([]);
  expect(parsed.get('default-src'), `${where}: default-src`).toEqual(["'self'"]);
}

describe('the content security policy', () => {
  let app: AppPage | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is strict in the page and in the header of every page address', async () => {
    for (const path of ['/', '/main', '/login', '/series/101']) {
      const response = await fetch(appUrl + path);
      const html = await response.text();
      const header = response.headers.get('content-security-policy') ?? '';
      expectStrict(header, `${path} header`);
      // Only a header can forbid framing: a meta policy ignores frame-ancestors.
      expect(directives(header).get('frame-ancestors'), path).toEqual(["'none'"]);
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
      expectStrict(meta?.[1] ?? '', `${path} meta`);
      // The policy must come before anything it governs.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      // Every script of the page is a file of the app's own: none is written inline.
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
      expect(scripts.length).toBeGreaterThan(0);
      for (const [, attributes, body] of scripts) {
        expect(attributes, path).toMatch(/\bsrc="\/[^"]+"/);
        expect(body.trim(), path).toBe('');
      }
      expect(html, path).not.toMatch(/\son[a-z]+\s*=/i);
    }
  });

  it('is enforced: inline scripts, handlers, eval, plugins and a foreign base are refused', async () => {
    expectViolationsInThisTest();
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    const outcome = await page.evaluate(async () => {
      const ran = () => Reflect.get(window, '__ran') === true;
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      const inline = ran();

      // The picture's own load handler would have run before a listener added after it hears
      // the load: once the listener has heard it, the moment has passed.
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="/favicon.ico?probe" onload="window.__ran = true">';
      const image = holder.querySelector('img');
      const loaded = new Promise((resolve) => {
        image?.addEventListener('load', resolve, { once: true });
        image?.addEventListener('error', resolve, { once: true });
      });
      document.body.append(holder);
      await loaded;
      const handler = ran();

      let evaluated: string;
      try {
        evaluated = String(new Function('return "ran"')());
      } catch (error) {
        evaluated = error instanceof Error ? error.name : 'refused';
      }

      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.append(base);
      const baseUri = document.baseURI;

      // The plugin is refused when the page reports the refusal.
      const refusedPlugin = new Promise((resolve) => {
        const heard = (event: SecurityPolicyViolationEvent) => {
          if (event.violatedDirective !== 'object-src') return;
          document.removeEventListener('securitypolicyviolation', heard);
          resolve(event);
        };
        document.addEventListener('securitypolicyviolation', heard);
      });
      const plugin = document.createElement('object');
      plugin.data = '/favicon.ico?plugin';
      document.body.append(plugin);
      await refusedPlugin;
      holder.remove();
      base.remove();
      plugin.remove();
      return { inline, handler, evaluated, foreignBase: baseUri.startsWith('https://elsewhere') };
    });
    expect(outcome).toEqual({
      inline: false,
      handler: false,
      evaluated: 'EvalError',
      foreignBase: false,
    });
    // The page hands its reports over on their way: they arrive after the page has seen them.
    const { cspViolations } = app;
    await expect
      .poll(() => cspViolations.map((line) => line.split(' ')[0]))
      .toEqual(
        expect.arrayContaining(['script-src-elem', 'script-src-attr', 'base-uri', 'object-src']),
      );
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the native shell configuration', () => {
  it('allows no clear-text traffic or mixed content', () => {
    const config: unknown = JSON.parse(
      readFileSync(new URL('../app/capacitor.config.json', import.meta.url), 'utf8'),
    );
    const read = (path: string[]): unknown =>
      path.reduce<unknown>(
        (value, key) =>
          typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined,
        config,
      );
    expect(read(['server', 'cleartext'])).not.toBe(true);
    expect(read(['server', 'androidScheme'])).toBe('https');
    expect(read(['android', 'allowMixedContent'])).not.toBe(true);
    // A live-reload address left in would load the app from elsewhere, perhaps over http.
    expect(read(['server', 'url'])).toBeUndefined();
  });
});
