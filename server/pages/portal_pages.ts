// The learning portal, the scholarship application and the two store listings.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { allCourses, settingsRow } from '../store/catalogue';
import { html, type Markup, page, sendPage } from './html';

const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/**
 * Serves both the first visit and a refused application. With null and {} it gives an empty form;
 * after a refusal it shows the message and puts back what was typed, so the applicant need not
 * start again. The course ids are turned into strings for the comparison because form values
 * arrive as strings.
 */
function scholarshipForm(ctx: AppContext, error: string | null, values: Record<string, string>): Markup {
  return html`<div class="card">
      <h3>Korvel Merit Scholarships</h3>
      <p>
        Up to 50% of the course fee for students with outstanding A/L or O/L results, and need-based support
        for students from every district. Applications are reviewed every month.
      </p>
    </div>
    ${error ? html`<div class="notice warn">${error}</div>` : ''}
    <form class="card" method="post" action="/pages/scholarship">
      <label for="full_name">Full name</label
      ><input id="full_name" name="full_name" value="${values.full_name ?? ''}" maxlength="150" />
      <label for="email">E-mail</label
      ><input id="email" name="email" type="email" value="${values.email ?? ''}" maxlength="190" />
      <label for="course_id">Course</label>
      <select id="course_id" name="course_id">
        ${allCourses(ctx.db).map(
          (c) =>
            html`<option value="${c.id}" ${String(c.id) === values.course_id ? html` selected` : ''}>
              ${c.name}
            </option>`,
        )}
      </select>
      <p><button type="submit">Apply</button></p>
    </form>`;
}

/**
 * Both store routes share this page and differ only in the name shown. The build number from the
 * context wins over the one in the settings row, and an empty text stands in when neither is set.
 */
function storePage(ctx: AppContext, store: 'Google Play' | 'App Store'): Markup {
  const s = settingsRow(ctx.db);
  return page(
    'Korvel Vereze',
    `${store} listing`,
    html`<div class="card">
      <p><strong>Korvel Vereze</strong> by Korvel Campus</p>
      <p>Browse courses, register online and follow your payments.</p>
      <p class="muted">
        Latest version ${s.version ?? ''} (build ${ctx.buildNumber ?? s.build_number ?? ''}).
      </p>
      <p><span class="button">Update</span></p>
      <p class="muted">
        This is the development stand-in for the ${store} page; nothing is installed from here.
      </p>
    </div>`,
  );
}

export function portalPages(app: FastifyInstance, ctx: AppContext): void {
  app.get('/pages/lms', async (_req, reply) => {
    // Shows at most the first six courses, read again on each request. An image path begins with a
    // slash, so /images/placeholder.png becomes /storage/images/placeholder.png.
    const tiles = allCourses(ctx.db)
      .slice(0, 6)
      .map(
        (c) =>
          html`<div class="tile">
            <img src="/storage${c.image}" alt="" />
            <div>${c.name}<br /><span class="muted">Lessons and recordings</span></div>
          </div>`,
      );
    return sendPage(
      reply,
      page(
        'Korvel Learning Portal',
        'Your lessons, recordings and assignments',
        html`<div class="notice info">Signed in with your campus account. Lessons open in your browser.</div>
          <div class="grid">${tiles}</div>`,
      ),
    );
  });

  app.get('/pages/scholarship', async (_req, reply) =>
    sendPage(reply, page('Apply for Scholarships', 'Korvel Campus', scholarshipForm(ctx, null, {}))),
  );

  app.post<{ Body: Record<string, string> | undefined }>('/pages/scholarship', async (req, reply) => {
    // A post without a body still yields three strings, so the checks below need no null cases.
    // Trimming turns a name made of spaces into an empty one, which is then refused.
    const values = {
      full_name: (req.body?.full_name ?? '').trim(),
      email: (req.body?.email ?? '').trim(),
      course_id: req.body?.course_id ?? '',
    };
    // Comparing as text accepts only the exact form of an id: "12" finds course 12, while "012" or
    // "12 OR 1=1" finds nothing.
    const course = allCourses(ctx.db).find((c) => String(c.id) === values.course_id);
    // Only the first failing check is reported, in the order of the form's fields. The 150 and 190
    // limits repeat the maxlength attributes, since a request need not come from the rendered
    // form.
    const error =
      values.full_name === '' || values.full_name.length > 150
        ? 'Please enter your full name.'
        : !EMAIL.test(values.email) || values.email.length > 190
          ? 'Please enter a valid e-mail address.'
          : !course
            ? 'Please choose a course.'
            : null;
    // A null error already implies that a course was found; testing it again lets the compiler
    // treat course as defined below.
    if (error || !course) {
      return sendPage(
        reply,
        page('Apply for Scholarships', 'Korvel Campus', scholarshipForm(ctx, error, values)),
        422,
      );
    }
    // The values are bound to placeholders, so text with quotes is stored as typed. The time comes
    // from the context's clock, in UTC, which lets tests set it.
    ctx.db
      .prepare(
        'INSERT INTO scholarship_applications (full_name, email, course_id, submitted_at) VALUES (?, ?, ?, ?)',
      )
      .run(values.full_name, values.email, course.id, ctx.clock().toISOString());
    return sendPage(
      reply,
      page(
        'Apply for Scholarships',
        'Korvel Campus',
        html`<div class="notice ok">
          Thank you, ${values.full_name}. Your application for ${course.name} was received; we will write to
          ${values.email}.
        </div>`,
      ),
    );
  });

  app.get('/pages/store/android', async (_req, reply) => sendPage(reply, storePage(ctx, 'Google Play')));
  app.get('/pages/store/ios', async (_req, reply) => sendPage(reply, storePage(ctx, 'App Store')));
}
