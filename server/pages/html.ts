// HTML building for the stand-in's web pages. Every interpolated value is escaped unless it is
// already markup made by `html`.

import type { FastifyReply } from 'fastify';

/**
 * Marks text that render inserts as it stands. Wrapping a raw value in this class skips escaping,
 * so the caller must be sure the text is finished HTML.
 */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * The ampersand is replaced first; otherwise the ampersands that the later replacements insert
 * would be escaped again. Both kinds of quotes are covered, so a value can also stand inside a
 * quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Arrays may nest, which suits mapped lists of rows. false is allowed so that a template can write
 * a condition followed by && and its markup.
 */
type Part = Markup | string | number | null | undefined | false | Part[];

function render(part: Part): string {
  // Tests for these three values and not for falsiness, so the number 0 is still printed.
  if (part === null || part === undefined || part === false) return '';
  if (Array.isArray(part)) return part.map(render).join('');
  if (part instanceof Markup) return part.text;
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  // A template has one more literal piece than it has values, so the last piece is added without a
  // part.
  return new Markup(strings.reduce((out, s, i) => out + s + (i < parts.length ? render(parts[i]) : ''), ''));
}

/**
 * Goes into the page as Markup because escaping would turn the quotes around font names into
 * entities, which browsers do not decode inside a style element.
 */
const STYLE = `
  body { margin: 0; font-family: Poppins, "Segoe UI", Roboto, sans-serif; background: #fafaff; color: #1d2433; }
  header { background: #19459d; color: #fff; padding: 16px 24px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 13px; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 20px 48px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.12); padding: 16px 20px; margin: 16px 0; }
  .notice { border-radius: 8px; padding: 12px 16px; margin: 16px 0; }
  .ok { background: #e8f5e9; color: #1b5e20; } .warn { background: #ffebee; color: #b71c1c; } .info { background: #e8eefb; color: #19459d; }
  table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eee; }
  td.amount { text-align: right; font-variant-numeric: tabular-nums; }
  button, .button { background: #19459d; color: #fff; border: 0; border-radius: 8px; padding: 12px 20px; font-size: 15px; cursor: pointer; text-decoration: none; display: inline-block; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input, select { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #ccd; border-radius: 8px; font-size: 15px; }
  .muted { color: #667; font-size: 13px; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 12px; }
  .tile { background: #fff; border-radius: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.1); overflow: hidden; }
  .tile img { width: 100%; display: block; } .tile div { padding: 8px 10px; font-size: 14px; }
`;

/**
 * Title and subtitle are plain strings and get escaped, the title in both places it appears. The
 * body is typed as Markup, so a plain string is refused by the type checker.
 */
export function page(title: string, subtitle: string, body: Markup): Markup {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Korvel</title>
        <style>
          ${new Markup(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <h1>${title}</h1>
          <p>${subtitle}</p>
        </header>
        <main>${body}</main>
      </body>
    </html>`;
}

/** Sends a page; pages may be framed by the app on the same origin, and by nobody else. */
export function sendPage(reply: FastifyReply, markup: Markup, status = 200): FastifyReply {
  // The two framing headers state the same limit. Inline styles are allowed because page embeds
  // its style sheet; inline scripts are not, so a script has to come from a file on the same
  // origin. Forms may submit to the same origin only.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    )
    .send(markup.text);
}
