/*
 * Fetches the server's web pages over HTTP and checks their markup, headers and stored results.
 * The first suite covers the support form, the legal pages and their translations on a server with
 * no web build; the second writes a tiny build and checks how it is served beside the API; the
 * third checks security headers and the limit on support messages. Each suite has its own server
 * and database, and tests within a suite share them, so row counts depend on what earlier tests
 * sent.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { escapeHtml } from '../src/http/routes/pages';
import { PAGE_TEXTS } from '../src/http/routes/pageTexts';
import { countOf, rowsOf, startTestServer, type TestServer } from './helpers';

/**
 * Reads the body as text whatever its type, so JSON answers also arrive in html and are parsed by
 * the caller. An absent content type becomes an empty string, which keeps the match assertions
 * usable.
 */
async function page(url: string, init?: RequestInit) {
  const answer = await fetch(url, init);
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    html: await answer.text(),
  };
}

/** The element children of the first form, one a line as the page writes them. */
function formChildren(html: string): string[] {
  // The lazy match stops at the first closing form tag; a page without a form gives an empty list.
  // Only lines that begin with a tag in the first column count as children, so the result relies
  // on how the page lays out its lines.
  const form = /<form[^>]*>([\s\S]*?)<\/form>/.exec(html)?.[1] ?? '';
  return form.split('\n').filter((line) => line.startsWith('<'));
}

describe('web site pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('has a support page with what the app adapts: nav, h1, form, submit, footer, mx-auto', async () => {
    const { status, type, html } = await page(`${server.url}/support`);
    assert.equal(status, 200);
    assert.match(type, /^text\/html/);
    for (const pattern of [
      /<nav[\s>]/,
      /<h1[\s>]/,
      /<footer[\s>]/,
      /class="mx-auto"/,
      /<button type="submit"/,
    ]) {
      assert.match(html, pattern);
    }
    // The app removes the third child, so that one must be the field the form can do without.
    const children = formChildren(html);
    // Checked first, so that a form with too few children fails here and not on an undefined entry
    // in the next line.
    assert.ok(children.length >= 3);
    assert.match(children[2], /Subject \(optional\)/);
    // These three patterns belong together: both themes define the same variable and the page
    // colour reads it, so the dark class is enough to change the background.
    assert.match(html, /:root \{ --background: [^;]+;/);
    assert.match(html, /\.dark \{ --background: /);
    assert.match(html, /background: hsl\(var\(--background\)\)/);
  });

  it('shows the userId and extraData it received, escaped', async () => {
    // The two values bring together the characters that matter in HTML: angle brackets, both kinds
    // of quote and the ampersand.
    const userId = '<script>alert(1)</script>';
    const extraData = JSON.stringify({ model: 'Pixel "8" <Pro>', brand: "Goo'gle & co" });
    const query = `?userId=${encodeURIComponent(userId)}&extraData=${encodeURIComponent(extraData)}`;
    const { html } = await page(`${server.url}/support${query}`);
    assert.ok(!html.includes('<script>'));
    assert.ok(!html.includes('Pixel "8"'));
    assert.match(html, /<dd id="user-id">&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/dd>/);
    // Two layers of escaping are expected. JSON first turns the inner quotes into \" and HTML
    // escaping then turns each quote into &quot; leaving the backslash in front. The doubled
    // backslash in this string literal is a single one on the page.
    assert.ok(html.includes('&quot;Pixel \\&quot;8\\&quot; &lt;Pro&gt;&quot;'));
    assert.ok(html.includes('Goo&#39;gle &amp; co'));
  });

  it('shows no received block on the bare page', async () => {
    const { html } = await page(`${server.url}/support`);
    assert.ok(!html.includes('id="user-id"'));
  });

  it('takes a sent support form and thanks the sender', async () => {
    // The subject is left out, which shows that the form is accepted without it.
    const form = new URLSearchParams({
      name: 'Ada',
      email: 'ada@example.com',
      message: 'The picture will not save.',
      userId: '7',
      extraData: '{"deviceId":"abc"}',
    });
    const { status, html } = await page(`${server.url}/support`, { method: 'POST', body: form });
    assert.equal(status, 200);
    assert.match(html, /<h1>Thank you<\/h1>/);
    const saved = await rowsOf(server, sql`SELECT * FROM support_requests`);
    // The whole table is compared, so exactly one row may exist. It also ties the form's userId
    // and extraData to the columns that hold them.
    assert.deepEqual(
      saved.map((row: any) => [row.name, row.email, row.user_id, row.extra_data]),
      [['Ada', 'ada@example.com', '7', '{"deviceId":"abc"}']],
    );
  });

  // Each case has a single fault, so the notice can only come from that one. The last message is
  // one space, which must count as no message.
  for (const [what, fields] of [
    ['no name', { email: 'a@b.co', message: 'hi' }],
    ['a bad e-mail address', { name: 'A', email: 'nope', message: 'hi' }],
    ['no message', { name: 'A', email: 'a@b.co', message: ' ' }],
  ] as const) {
    it(`shows the form again with a notice for ${what}`, async () => {
      const { status, html } = await page(`${server.url}/support`, {
        method: 'POST',
        body: new URLSearchParams(fields),
      });
      assert.equal(status, 400);
      assert.match(html, /role="alert"/);
      assert.match(html, /<form/);
    });
  }

  for (const [pagePath, title] of [
    ['/legal/terms-of-use', 'Terms of Use'],
    ['/legal/privacy-policy', 'Privacy Policy'],
  ]) {
    it(`serves ${pagePath}`, async () => {
      const { status, type, html } = await page(`${server.url}${pagePath}`);
      assert.equal(status, 200);
      assert.match(type, /^text\/html/);
      assert.ok(html.includes(`<h1>${title}</h1>`));
      assert.match(html, /<nav[\s>][\s\S]*<footer[\s>]/);
    });
  }

  describe("in the reader's language", () => {
    // pt-BR falls back to its base language pt, and the unknown xx falls back to English. Arabic
    // is the one right-to-left case.
    for (const [asked, language, dir] of [
      ['ar', 'ar', 'rtl'],
      ['de', 'de', 'ltr'],
      ['pt-BR', 'pt', 'ltr'],
      ['xx', 'en', 'ltr'],
      ['', 'en', 'ltr'],
    ] as const) {
      it(`draws the support page for "${asked}" in ${language}, ${dir}`, async () => {
        const texts = PAGE_TEXTS[language];
        const { html } = await page(`${server.url}/support?lang=${asked}`);
        assert.match(html, new RegExp(`<html lang="${language}" dir="${dir}">`));
        // The texts are escaped before the search because the page holds them in escaped form; a
        // translation with an apostrophe would not be found otherwise.
        for (const words of [texts.contactSupport, texts.name, texts.send, texts.termsOfUse]) {
          assert.ok(html.includes(escapeHtml(words)), words);
        }
        // Catches a page that shows the translation but still has the English button label
        // somewhere.
        if (language !== 'en') assert.ok(!html.includes('Send message'));
        // The form keeps the language when it is sent, and leaves its messages to the page.
        const action = language === 'en' ? '/support' : `/support?lang=${language}`;
        // The question mark is escaped for the pattern. Unescaped, it would make the t of support
        // optional and the address would not match.
        assert.match(
          html,
          new RegExp(`<form method="post" action="${action.replace('?', '\\?')}" novalidate>`),
        );
      });
    }

    it('lists the device facts as labelled lines', async () => {
      // Two keys have a German label, App-Version and Modell, while the unknown key custom is
      // shown under its own name. The expected string also fixes the order, which is that of the
      // input.
      const extraData = JSON.stringify({ app_version: '1.2.0', model: 'Pixel <8>', custom: 'x' });
      const query = `?lang=de&userId=7&extraData=${encodeURIComponent(extraData)}`;
      const { html } = await page(`${server.url}/support${query}`);
      const device = /<dl id="extra-data">([\s\S]*?)<\/dl>/.exec(html)?.[1];
      assert.equal(
        device,
        '<dt>App-Version</dt><dd>1.2.0</dd><dt>Modell</dt><dd>Pixel &lt;8&gt;</dd><dt>custom</dt><dd>x</dd>',
      );
    });

    it('shows device data that is no flat record as it came', async () => {
      // An array is valid JSON but has no named facts, so it appears as one line under the general
      // label, with its text unchanged.
      const { html } = await page(`${server.url}/support?extraData=${encodeURIComponent('[1,2]')}`);
      assert.match(html, /<dl id="extra-data"><dt>Device<\/dt><dd>\[1,2\]<\/dd><\/dl>/);
    });

    it('answers a form with a problem in the language it was sent in', async () => {
      const { status, html } = await page(`${server.url}/support?lang=ja`, {
        method: 'POST',
        body: new URLSearchParams({ name: 'A', email: 'nope', message: 'hi' }),
      });
      assert.equal(status, 400);
      assert.ok(html.includes(`role="alert">${PAGE_TEXTS.ja.needEmail}<`));
    });

    for (const pagePath of ['/legal/terms-of-use', '/legal/privacy-policy', '/account-deletion']) {
      it(`says ${pagePath} is English still, and marks its English as such`, async () => {
        const { html } = await page(`${server.url}${pagePath}?lang=ar`);
        assert.match(html, /<html lang="ar" dir="rtl">/);
        assert.ok(html.includes(PAGE_TEXTS.ar.englishOnly));
        // The page frame is Arabic and right-to-left, so the English body needs its own language
        // and direction or it would take on those of the frame.
        assert.match(html, /<div lang="en" dir="ltr">\s*<h1>/);
        assert.ok(html.includes(PAGE_TEXTS.ar.privacyPolicy));
        // The same page without a language asked for must not carry the notice.
        const english = await page(`${server.url}${pagePath}`);
        assert.ok(!english.html.includes('id="english-only"'));
      });
    }
  });

  it('tells how to build the web app when there is no build', async () => {
    const { status, html } = await page(`${server.url}/`);
    assert.equal(status, 200);
    assert.ok(html.includes('npm run build:web'));
  });
});

describe('the web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // The build goes into the first server's data folder. That server is then closed, not
    // destroyed, because the second one starts on the same folder with the build's location set
    // and still needs the files.
    const webDir = path.join(server.dataDir, 'web');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await server.close();
    server = await startTestServer({ DATA_DIR: server.dataDir, WEB_DIR: webDir });
  });
  after(() => server.destroy());

  it('is served at "/" with its index page and typed files', async () => {
    const index = await page(`${server.url}/`);
    assert.equal(index.status, 200);
    assert.match(index.type, /^text\/html/);
    assert.ok(index.html.includes('<div id="root">'));
    const script = await page(`${server.url}/_expo/static/js/entry-1.js`);
    assert.equal(script.status, 200);
    assert.match(script.type, /javascript/);
    assert.equal(
      (await fetch(`${server.url}/favicon.ico`)).headers.get('content-type'),
      'image/vnd.microsoft.icon',
    );
  });

  // Separates three kinds of unknown path. One that asks for HTML gets the index page with 200, so
  // the app can route it itself. A missing script gets 404 with a JSON message, since HTML in its
  // place would be run as code. A path under the API stays 404 even when HTML is asked for.
  it('answers app routes with the index page, and missing files with 404', async () => {
    const route = await page(`${server.url}/album`, { headers: { Accept: 'text/html' } });
    assert.equal(route.status, 200);
    assert.ok(route.html.includes('<div id="root">'));
    const missing = await page(`${server.url}/_expo/static/js/missing.js`);
    assert.equal(missing.status, 404);
    assert.equal(typeof JSON.parse(missing.html).message, 'string');
    const api = await page(`${server.url}/face-prediction/nothing/here`, {
      headers: { Accept: 'text/html' },
    });
    assert.equal(api.status, 404);
  });

  it('sends its pages with a policy and a framing rule, wherever they are served from', async () => {
    // The three addresses reach the index page in different ways: as the root, by file name and as
    // an app route. The headers must not depend on which one was used.
    for (const address of ['/', '/index.html', '/album']) {
      const answer = await fetch(`${server.url}${address}`, { headers: { Accept: 'text/html' } });
      assert.equal(answer.status, 200, address);
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'self'/, address);
      // The [^;]* keeps the search within one directive, so a blob: in another part of the policy
      // does not count.
      assert.match(csp, /img-src[^;]* blob:/, address);
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-(inline|eval)'/, address);
      assert.equal(answer.headers.get('x-frame-options'), 'SAMEORIGIN', address);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', address);
    }
  });

  it('still serves the site pages and the API beside it', async () => {
    assert.equal((await page(`${server.url}/support`)).status, 200);
    // A 401 shows that the request reached the API's own check and was not answered with the index
    // page.
    assert.equal((await fetch(`${server.url}/users/me`)).status, 401);
  });
});

describe('site page protections', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  // The POST has an empty name, so the headers are also checked on a form that is sent back with a
  // problem.
  const pages: [string, RequestInit?][] = [
    ['/support'],
    ['/support', { method: 'POST', body: new URLSearchParams({ name: '' }) }],
    ['/legal/terms-of-use'],
    ['/legal/privacy-policy'],
    ['/account-deletion'],
  ];
  for (const [pagePath, init] of pages) {
    it(`sends the security headers with ${init?.method ?? 'GET'} ${pagePath}`, async () => {
      const answer = await fetch(`${server.url}${pagePath}`, init);
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'self'/);
      // With a default of none, a kind of content loads only if the policy names it.
      assert.match(csp, /default-src 'none'/);
      // Markup that slipped into a page could not run.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/);
      assert.equal(answer.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'same-origin');
    });
  }

  it('takes five messages from one address in a while, then answers 429 and stores no more', async () => {
    const send = () =>
      page(`${server.url}/support`, {
        method: 'POST',
        body: new URLSearchParams({ name: 'Bo', email: 'bo@example.com', message: 'Hello' }),
      });
    // The messages are sent one after another, so it is certain that the sixth is the one refused.
    // The POST with an empty name that an earlier test sent to this server must not use up one of
    // the five.
    for (let i = 0; i < 5; i += 1) assert.equal((await send()).status, 200);
    const refused = await send();
    assert.equal(refused.status, 429);
    assert.match(refused.html, /role="alert">Too many messages/);
    // The message is kept in the form, so nothing typed is lost.
    assert.match(refused.html, />Hello<\/textarea>/);
    // Five rows in total means that the refused sixth message was not stored, and neither was the
    // earlier form without a name.
    assert.equal(await countOf(server, 'support_requests'), 5);
  });
});
