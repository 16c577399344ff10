/*
 * Draws HTML pages on the server in the reader's language: a support form that stores what is
 * sent, and fixed legal texts. Each request turns its `lang` value into a frame, builds its
 * content as markup, wraps it through `layout` and sends it through `html`. Content enters the
 * layout unescaped, so whoever builds it must escape each outside value. A sent form is cut down
 * to the known fields, checked, counted against the sender's limit and only then stored; a refusal
 * draws the form again with what was typed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../../context';
import type { SupportRequest } from '../../records';
import { decodeUtf8, parseFormBody, textProblem } from '../outsideText';
import { FixedWindowLimiter } from '../rateLimit';
import {
  DEVICE_LABELS,
  directionOf,
  PAGE_TEXTS,
  pageLanguage,
  type PageLanguage,
  type PageTexts,
} from './pageTexts';

/**
 * Goes into the markup unescaped, so it must hold no HTML characters.
 */
const APP_NAME = 'Nubilo';

/**
 * Colours are bare hue, saturation and lightness triplets, so each use wraps them in `hsl()`, and
 * a `dark` class only has to swap the triplets. The sheet is written into each page, which is why
 * the content policy below must allow inline styles.
 */
const CSS = `
:root { --background: 0 0% 100%; --foreground: 222 47% 11%; --muted: 215 16% 40%;
  --card: 210 40% 97%; --border: 214 32% 88%; --accent: 217 91% 55%; color-scheme: light; }
.dark { --background: 222 47% 8%; --foreground: 210 40% 96%; --muted: 215 20% 70%;
  --card: 222 40% 13%; --border: 217 30% 24%; --accent: 213 94% 68%; color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  background: hsl(var(--background)); color: hsl(var(--foreground)); }
nav { display: flex; gap: 16px; padding: 14px 20px; border-bottom: 1px solid hsl(var(--border)); }
nav a { color: hsl(var(--foreground)); text-decoration: none; font-weight: 600; }
.mx-auto { margin-left: auto; margin-right: auto; max-width: 640px; padding: 0 20px 32px; }
h1 { font-size: 28px; line-height: 1.2; margin: 24px 0 8px; }
h2 { font-size: 19px; margin: 24px 0 6px; }
p, li, dd { color: hsl(var(--muted)); }
form { display: flex; flex-direction: column; gap: 14px; margin-top: 20px; }
label { display: flex; flex-direction: column; gap: 6px; font-weight: 600; }
input, textarea { font: inherit; padding: 10px 12px; border-radius: 10px;
  border: 1px solid hsl(var(--border)); background: hsl(var(--card)); color: hsl(var(--foreground)); }
textarea { min-height: 140px; resize: vertical; }
button { font: inherit; font-weight: 600; padding: 12px; border: 0; border-radius: 10px;
  background: hsl(var(--accent)); color: #fff; cursor: pointer; }
.notice { padding: 12px 14px; border-radius: 10px; background: hsl(var(--card)); }
.error { color: hsl(0 72% 51%); }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { font-weight: 600; } dd { margin: 0; overflow-wrap: anywhere; }
footer { padding: 20px; border-top: 1px solid hsl(var(--border)); color: hsl(var(--muted)); font-size: 14px; }
`;

/**
 * Quotes are escaped too, because values also stand inside attributes such as `value="..."`.
 */
export function escapeHtml(value: string): string {
  // One pass over the text, so the `&` of a fresh `&lt;` is not escaped again: `<b>` gives
  // `&lt;b&gt;`. The `!` holds as long as the pattern and the map list the same five characters.
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** What every page is drawn with: its language and the words of its frame. */
interface PageFrame {
  language: PageLanguage;
  texts: PageTexts;
}

/**
 * Takes the raw query value, missing or repeated ones included. Language and texts are chosen
 * together so that a page cannot mix two languages.
 */
function frameFor(asked: unknown): PageFrame {
  const language = pageLanguage(firstText(asked));
  return { language, texts: PAGE_TEXTS[language] };
}

/** The same page in the same language, so a link or a sent form keeps it. */
const inLanguage = (pagePath: string, { language }: PageFrame) =>
  language === 'en' ? pagePath : `${pagePath}?lang=${language}`;

/**
 * `title` is plain text and is escaped here, so passing it escaped would show the entities.
 * `content` is ready markup and goes in as it is.
 */
function layout(frame: PageFrame, title: string, content: string): string {
  const { language, texts } = frame;
  return `<!doctype html>
<html lang="${language}" dir="${directionOf(language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${APP_NAME}</title>
<style>${CSS}</style>
</head>
<body>
<nav><a href="${inLanguage('/support', frame)}">${APP_NAME}</a><a href="${inLanguage('/legal/terms-of-use', frame)}">${escapeHtml(texts.termsOfUse)}</a><a href="${inLanguage('/legal/privacy-policy', frame)}">${escapeHtml(texts.privacyPolicy)}</a></nav>
<main class="mx-auto">
${content}
</main>
<footer>© ${new Date().getFullYear()} ${APP_NAME}. ${escapeHtml(texts.rights)}</footer>
</body>
</html>
`;
}

/**
 * A page whose text is English only: the frame in the reader's language, a notice saying so,
 * and the English itself marked as such, left to right.
 */
function englishPage(frame: PageFrame, title: string, content: string): string {
  // An English reader needs neither the notice nor the wrapper. For others the title stays English
  // too, while navigation and footer follow the frame.
  if (frame.language === 'en') return layout(frame, title, content);
  return layout(
    frame,
    title,
    `<p class="notice" id="english-only">${escapeHtml(frame.texts.englishOnly)}</p>
<div lang="en" dir="ltr">
${content}
</div>`,
  );
}

/** The form's fields are exactly what the support request keeps. */
type SupportForm = SupportRequest;

/**
 * Also the list of fields the POST route reads: a field missing here would be dropped from the
 * stored request.
 */
const EMPTY_FORM: SupportForm = {
  name: '',
  email: '',
  subject: '',
  message: '',
  userId: '',
  extraData: '',
};

/** The device facts as labelled lines; anything but a flat record is shown as it came. */
function deviceLines(extraData: string, texts: PageTexts): string {
  let facts: unknown;
  try {
    facts = JSON.parse(extraData);
  } catch {
    // Text that is not JSON is no error. The GET route cuts this value at 4000 characters, so a
    // longer record may arrive here broken and is then shown raw.
    facts = undefined;
  }
  // The null test is needed because `typeof null` is 'object'. One nested or null value turns the
  // whole record raw: `{"a":"x","n":3}` gives two lines, `{"a":{}}` a single raw one, and an empty
  // `{}` no line.
  const flat =
    typeof facts === 'object' &&
    facts !== null &&
    !Array.isArray(facts) &&
    Object.values(facts).every((value) => ['string', 'number', 'boolean'].includes(typeof value));
  if (!flat) return `<dt>${escapeHtml(texts.device)}</dt><dd>${escapeHtml(extraData)}</dd>`;
  return Object.entries(facts as Record<string, string | number | boolean>)
    .map(([name, value]) => {
      // A known fact gets its translated label, another one its own name. Both name and value come
      // from the request, hence the escaping of each.
      const label = DEVICE_LABELS[name] ? texts[DEVICE_LABELS[name]] : name;
      return `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(String(value))}</dd>`;
    })
    .join('');
}

/**
 * Draws the first, mostly empty form as well as the one given back after a refusal; `error` is set
 * only for the latter.
 */
function supportPage(frame: PageFrame, form: SupportForm, error?: string): string {
  const { texts } = frame;
  // The one way form values enter this markup, apart from `deviceLines`, which escapes on its own.
  const field = (key: keyof SupportForm) => escapeHtml(form[key]);
  // Shows the reader what goes along with the message. The section is for display only; the hidden
  // inputs carry the same two values back with the POST.
  const received =
    form.userId || form.extraData
      ? `<section class="received">
<h2>${escapeHtml(texts.sentWith)}</h2>
<dl><dt>${escapeHtml(texts.user)}</dt><dd id="user-id">${field('userId')}</dd></dl>
<dl id="extra-data">${form.extraData ? deviceLines(form.extraData, texts) : ''}</dl>
</section>`
      : '';
  // novalidate: the page's own messages, in the reader's language, rather than the browser's.
  return layout(
    frame,
    texts.contactSupport,
    `<h1>${escapeHtml(texts.contactSupport)}</h1>
<p>${escapeHtml(texts.intro)}</p>
${error ? `<p class="notice error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${inLanguage('/support', frame)}" novalidate>
<label>${escapeHtml(texts.name)} <input name="name" autocomplete="name" maxlength="200" required value="${field('name')}"></label>
<label>${escapeHtml(texts.email)} <input name="email" type="email" autocomplete="email" maxlength="320" required value="${field('email')}"></label>
<label>${escapeHtml(texts.subjectOptional)} <input name="subject" maxlength="200" value="${field('subject')}"></label>
<label>${escapeHtml(texts.message)} <textarea name="message" maxlength="5000" required>${field('message')}</textarea></label>
<input type="hidden" name="userId" value="${field('userId')}">
<input type="hidden" name="extraData" value="${field('extraData')}">
<button type="submit">${escapeHtml(texts.send)}</button>
</form>
${received}`,
  );
}

const termsPage = (frame: PageFrame) =>
  englishPage(
    frame,
    'Terms of Use',
    `<h1>Terms of Use</h1>
<p>By using ${APP_NAME} you agree to these terms.</p>
<h2>What the app does</h2>
<p>${APP_NAME} makes a picture of how a baby of two parents might look. The picture is made for fun; it is not a prediction of anything real.</p>
<h2>Your photos</h2>
<p>Only upload photos of people who agreed to it. You keep the rights to your photos and to the pictures made from them.</p>
<h2>Fair use</h2>
<p>Do not use the service to harm, mislead or harass anyone, and do not try to reach other users' data.</p>
<h2>Changes</h2>
<p>We may change these terms; the app shows the current version here.</p>`,
  );

/**
 * 1 gives '1 hour', 24 gives '24 hours'. Zero does not come here, as `parentPhotoTerm` words it as
 * no automatic deletion.
 */
function hours(count: number): string {
  return count === 1 ? '1 hour' : `${count} hours`;
}

/** When parent photos go, in the words both pages use. */
function parentPhotoTerm(retentionHours: number): string {
  return retentionHours === 0
    ? 'They stay until you delete the picture or all your data.'
    : `They are deleted on their own ${hours(retentionHours)} after the picture is made (or could not be made).`;
}

/**
 * The deletion term comes from the running settings, so the text follows the configuration. The
 * rest is fixed wording: a change in what is stored or deleted needs a change here and in
 * `accountDeletionPage`.
 */
function privacyPage(frame: PageFrame, retentionHours: number): string {
  return englishPage(
    frame,
    'Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>This page tells what ${APP_NAME} keeps about you, for how long, and how you delete it.</p>
<h2>What we keep</h2>
<ul>
<li>A device identifier and a push token, so the app can reach its own pictures and tell you when one is ready. They stay until you delete all your data.</li>
<li>The two parent photos you upload, re-encoded without their metadata. We need them only to make the picture. ${parentPhotoTerm(retentionHours)}</li>
<li>The picture made from them. It stays until you delete it or all your data.</li>
<li>Messages you send to support, so we can answer them. Ask us and we delete them too.</li>
</ul>
<h2>Who can see it</h2>
<p>Only your device can list your pictures. Picture addresses are long random names that nobody can guess.</p>
<h2>How deletion works</h2>
<p>In the app, open a picture and delete it: the picture, its two parent photos and its record leave our server at once. A picture that is still being made is cancelled: none is kept and no message is sent.</p>
<p>In the app's Settings you can delete all your data: every picture, every photo, your device's record and its sign-in tokens. The app then starts afresh.</p>
<p>Without the app, or for more about what is deleted, see <a href="${inLanguage('/account-deletion', frame)}">Delete your data</a>.</p>`,
  );
}

/**
 * Shares `parentPhotoTerm` with the privacy page, so the two cannot name different terms. The
 * support link keeps the reader's language.
 */
function accountDeletionPage(frame: PageFrame, retentionHours: number): string {
  return englishPage(
    frame,
    'Delete your data',
    `<h1>Delete your data</h1>
<p>You can delete what you gave ${APP_NAME} at any time. Deleted data is gone from our server at once and cannot be brought back.</p>
<h2>What is deleted</h2>
<ul>
<li>Every picture the app made for you.</li>
<li>The two parent photos of each picture. ${parentPhotoTerm(retentionHours)}</li>
<li>The record of each picture: its options, its state and when it was made.</li>
<li>Your device's record: its identifier, its push token and the tokens it signs in with.</li>
</ul>
<h2>In the app</h2>
<ul>
<li>One picture: open it, press the delete button and confirm. A picture that is still being made is cancelled.</li>
<li>Everything: in Settings, choose to delete all your data and confirm. The app then starts afresh, as if newly installed.</li>
</ul>
<h2>Without the app</h2>
<p>Send a deletion request with the <a href="${inLanguage('/support', frame)}">support form</a>: write "Please delete my data". Send it from the app if you can (Settings, then Contact Support): the message then carries your user number, so we know which data is yours. We delete it and answer by e-mail within two working days.</p>`,
  );
}

/**
 * `no-cache` lets a browser keep the page but makes it ask again before using it, so changed texts
 * show up at the next visit.
 */
function html(reply: FastifyReply, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(body);
}

/**
 * Accepts whatever a parser may yield: `['a', 'b']` gives 'a', while an empty list, a number or a
 * missing value gives an empty text. Callers can therefore use text methods without a check.
 */
function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the key of a message rather than its words, so the caller can look it up in the reader's
 * language. The first problem found wins; undefined means the form may be stored.
 */
function checkForm(form: SupportForm): keyof PageTexts | undefined {
  // The lengths repeat the inputs' `maxlength`, which binds only a browser. Trimming serves the
  // emptiness test alone: a name of three spaces is refused, but a kept name keeps its outer
  // spaces.
  if (!form.name.trim() || form.name.length > 200) return 'needName';
  if (!EMAIL.test(form.email) || form.email.length > 320) return 'needEmail';
  if (form.subject.length > 200) return 'subjectTooLong';
  if (!form.message.trim() || form.message.length > 5000) return 'needMessage';
  // The same 200 and 4000 at which the GET route cuts these two values. The reader cannot edit
  // them in the page, so one general message covers both.
  if (form.userId.length > 200 || form.extraData.length > 4000) return 'formTooLong';
  // Every field is checked, the hidden ones included; `message` alone is checked as multiline
  // text.
  const unfit = (Object.keys(form) as (keyof SupportForm)[]).some((key) =>
    textProblem(form[key], { multiline: key === 'message' }),
  );
  if (unfit) return 'unfitCharacters';
  return undefined;
}

/** Messages one address may leave in a window: enough for a person, not for a script. */
const SUPPORT_LIMIT = 5;
/**
 * Ten minutes, 600 000 ms. The window opens with an address's first counted message and does not
 * slide: the sixth one inside it is refused, and the count starts anew once the ten minutes are
 * over.
 */
const SUPPORT_WINDOW_MS = 10 * 60_000;

// The pages have no scripts of their own; the app's web build adapts them by evaluating its
// script in the framed page, hence 'unsafe-eval'. Inline markup cannot run.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * What a page's address may carry. Each value is taken as it comes (a repeated one as a list,
 * whose first item counts), so nothing here refuses a page.
 */
const pageQuery = {
  type: 'object',
  properties: { lang: {}, userId: {}, extraData: {} },
} as const;
const pageSchema = { querystring: pageQuery };

/** The app's web site pages: the support form and the legal pages. */
export async function pageRoutes(app: FastifyInstance, context: ServerContext) {
  // One hook for every page of this plugin, so a page added later gets them too.
  app.addHook('onSend', async (_request, reply) => {
    // Set without asking whether a policy is there. The general headers hook adds its own only
    // when none is set, so this one wins in either order.
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  });
  // Made once per registration and kept in memory, so the counts are shared by all requests and
  // start at zero after a restart.
  const supportLimit = new FixedWindowLimiter(SUPPORT_LIMIT, SUPPORT_WINDOW_MS);
  // The body is taken as bytes so that `decodeUtf8` can judge them before the text is split into
  // fields. The limit is 65 536 bytes: percent-encoding makes nine out of a three-byte character,
  // so a message of 5000 such characters alone takes 45 000.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(decodeUtf8(body as Buffer, 'The form')));
      } catch (error) {
        // A parser with a callback reports failure through `done`; the route's handler is then
        // skipped and the error handler answers.
        done(error as Error, undefined);
      }
    },
  );
  const { supportRequests } = context.records;

  // The app can open the form with its user number and device facts in the address. They are cut
  // rather than refused, so a long value still shows a page.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/support',
    { schema: pageSchema },
    async (request, reply) =>
      html(
        reply,
        supportPage(frameFor(request.query.lang), {
          ...EMPTY_FORM,
          userId: firstText(request.query.userId).slice(0, 200),
          extraData: firstText(request.query.extraData).slice(0, 4000),
        }),
      ),
  );

  // Read by the error handler when it words a 415; without it the message would ask for JSON. It
  // does not decide which bodies are taken.
  const formType = { bodyType: 'application/x-www-form-urlencoded' };
  app.post<{ Querystring: Record<string, unknown> }>(
    '/support',
    { config: formType, schema: pageSchema },
    async (request, reply) => {
      // The language comes from the address, not from the form: the form's `action` carries
      // `?lang=`, so a refusal and the thanks stay in it.
      const frame = frameFor(request.query.lang);
      // A POST without a body becomes an empty form and is answered with the missing name, not
      // with a failure.
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Built from the known keys: unknown fields are dropped and missing ones become empty texts,
      // so `checkForm` can call `trim` on each.
      const form = Object.fromEntries(
        Object.keys(EMPTY_FORM).map((key) => [key, firstText(body[key])]),
      ) as unknown as SupportForm;
      const problem = checkForm(form);
      if (problem) return html(reply, supportPage(frame, form, frame.texts[problem]), 400);
      // Counted after the check, so a mistyped address does not use up one of the five messages.
      // The refusal gives the form back filled in, to be sent again later.
      if (!supportLimit.take(request.ip)) {
        return html(reply, supportPage(frame, form, frame.texts.tooMany), 429);
      }
      // Awaited before the thanks are drawn: when storing fails, the error handler answers and the
      // reader is not told that the message arrived.
      await supportRequests.add(form);
      return html(
        reply,
        layout(
          frame,
          frame.texts.thankYou,
          `<h1>${escapeHtml(frame.texts.thankYou)}</h1><p class="notice" role="status">${escapeHtml(frame.texts.received)}</p><p><a href="${inLanguage('/support', frame)}">${escapeHtml(frame.texts.writeAnother)}</a></p>`,
        ),
      );
    },
  );

  type PageRequest = { Querystring: Record<string, unknown> };
  // Read once at registration and shared by both pages that name the term.
  const retentionHours = context.settings.parentPhotoRetentionHours;
  app.get<PageRequest>('/legal/terms-of-use', { schema: pageSchema }, async (request, reply) =>
    html(reply, termsPage(frameFor(request.query.lang))),
  );
  app.get<PageRequest>('/legal/privacy-policy', { schema: pageSchema }, async (request, reply) =>
    html(reply, privacyPage(frameFor(request.query.lang), retentionHours)),
  );
  app.get<PageRequest>('/account-deletion', { schema: pageSchema }, async (request, reply) =>
    html(reply, accountDeletionPage(frameFor(request.query.lang), retentionHours)),
  );
}
