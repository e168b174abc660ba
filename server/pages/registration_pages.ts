// The web payment page and the registration summary with its exam-attempt request, reached from
// the app's "PAY NOW", "Make payment" and "Request an Exam Attempt" links.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { displayAmount } from '../money';
import { courseById, courseModules } from '../store/catalogue';
import {
  bankReference,
  currentDue,
  duesJson,
  recordPayment,
  registrationById,
  type RegistrationRow,
} from '../store/registrations';
import { studentById } from '../store/students';
import { html, type Markup, page, sendPage } from './html';

/**
 * The one way from a path's id to a row, used by each handler here. Undefined covers both a
 * malformed id and an unknown one, and callers answer both with notFound.
 */
function registrationOf(ctx: AppContext, idText: string): RegistrationRow | undefined {
  // Twelve digits at most stay far below 2^53, so Number is exact. Leading zeros are dropped:
  // "00001207" finds registration 1207, the same number the bank reference shows.
  return /^\d{1,12}$/.test(idText) ? registrationById(ctx.db, Number(idText)) : undefined;
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    page(
      'Registration not found',
      'Korvel Campus',
      html`<div class="notice warn">There is no registration with this number.</div>`,
    ),
    404,
  );
}

/**
 * Shared by the payment page and the summary. A course or student that cannot be found leaves its
 * cell empty instead of failing the page, and status values lose their underscores for display.
 */
function overview(ctx: AppContext, r: RegistrationRow): Markup {
  const course = courseById(ctx.db, r.course_id);
  const student = studentById(ctx.db, r.student_id);
  return html`<div class="card">
    <table>
      <tr>
        <th>Registration number</th>
        <td>${bankReference(r.id)}</td>
      </tr>
      <tr>
        <th>Course</th>
        <td>${course?.name ?? ''}${course?.code ? ` (${course.code})` : ''}</td>
      </tr>
      <tr>
        <th>Student</th>
        <td>${student ? `${student.title}. ${student.full_name}` : ''}</td>
      </tr>
      <tr>
        <th>Registration status</th>
        <td>${r.registration_status.replace(/_/g, ' ')}</td>
      </tr>
      <tr>
        <th>Payment status</th>
        <td>${r.payment_status.replace(/_/g, ' ')}</td>
      </tr>
    </table>
  </div>`;
}

/**
 * Picks one of three endings: cancelled, nothing due, or a pay form. The paid flag only adds a
 * thank-you notice on top; what is owed is read from the database each time.
 */
function paymentPage(ctx: AppContext, reply: FastifyReply, idText: string, paid: boolean): FastifyReply {
  const r = registrationOf(ctx, idText);
  if (!r) return notFound(reply);
  const due = currentDue(ctx.db, r.id, ctx.clock);
  let action: Markup;
  // Tested before the due amount, so a cancelled registration never gets a pay button, even if an
  // instalment is still open.
  if (r.registration_status === 'cancelled') {
    action = html`<div class="notice warn">This registration is cancelled and cannot be paid.</div>`;
  } else if (!due) {
    action = html`<div class="notice ok">Nothing is due on this registration.</div>`;
  } else {
    // The form carries no amount. The button only shows it, and the POST route works out the due
    // again, so a page left open cannot settle an outdated figure.
    action = html`<div class="card">
      <p>
        Amount due: <strong>${displayAmount(due.amountCents)} ${r.currency}</strong>, due by ${due.dueDate}.
      </p>
      <p class="muted">Bank reference: ${bankReference(r.id)}</p>
      <form method="post" action="/pages/payment/${r.id}/pay">
        <button type="submit">Pay ${displayAmount(due.amountCents)} ${r.currency}</button>
      </form>
    </div>`;
  }
  const body = html`${paid ? html`<div class="notice ok">Payment received. Thank you!</div>` : ''}
    ${overview(ctx, r)}${action}
    <p><a href="/">Back to Korvel Vereze</a></p>`;
  return sendPage(reply, page('Course payment', 'Korvel Campus secure payment', body));
}

/**
 * Gathers batches, instalments and modules for one registration. As on the payment page, the flag
 * from the query string only adds a notice and changes nothing else.
 */
function summaryPage(ctx: AppContext, reply: FastifyReply, idText: string, requested: boolean): FastifyReply {
  const r = registrationOf(ctx, idText);
  if (!r) return notFound(reply);
  // The inner joins leave out a link whose batch or category row is gone, and sort_order of the
  // category decides the order of the table.
  const batches = ctx.db
    .prepare(
      `SELECT c.title, b.name, b.code FROM registration_batches rb
       JOIN batches b ON b.id = rb.batch_id JOIN batch_categories c ON c.id = rb.category_id
       WHERE rb.registration_id = ? ORDER BY c.sort_order`,
    )
    .all(r.id) as { title: string; name: string; code: string }[];
  const dues = duesJson(ctx.db, r.id, ctx.clock);
  const modules = courseModules(ctx.db, r.course_id);
  // Only an active registration gets the form. Hiding it is a convenience for the student; the
  // POST route checks the status again.
  const exam =
    r.registration_status === 'active'
      ? html`<div class="card">
          <h3>Request an Exam Attempt</h3>
          <form method="post" action="/pages/registration-summary/${r.id}/exam-attempts">
            <label for="module">Module</label>
            <select id="module" name="module_id">
              ${modules.map((m) => html`<option value="${m.id}">${m.name}</option>`)}
            </select>
            <p><button type="submit">Request an Exam Attempt</button></p>
          </form>
        </div>`
      : html`<div class="notice info">Exam attempts can be requested once the registration is active.</div>`;
  const body = html`${requested ? html`<div class="notice ok">Your exam attempt request was received.</div>` : ''}
    ${overview(ctx, r)}
    <div class="card">
      <h3>Batches</h3>
      <table>
        ${batches.map(
          (b) =>
            html`<tr>
              <td>${b.title}</td>
              <td>${b.name} - ${b.code}</td>
            </tr>`,
        )}
      </table>
    </div>
    <div class="card">
      <h3>Instalments</h3>
      <table>
        <tr>
          <th>#</th>
          <th>Due date</th>
          <th class="amount">Amount (${r.currency})</th>
          <th class="amount">Paid</th>
        </tr>
        ${dues.map(
          (d) =>
            html`<tr>
              <td>${d.seq}</td>
              <td>${d.dueDate}</td>
              <td class="amount">${displayAmount(d.amountCents)}</td>
              <td class="amount">${displayAmount(d.paidCents)}</td>
            </tr>`,
        )}
      </table>
    </div>
    ${exam}`;
  return sendPage(reply, page('Registration summary', 'Korvel Campus student services', body));
}

export function registrationPages(app: FastifyInstance, ctx: AppContext): void {
  // Describes the shape of the request for the compiler only. The id is still free text at run
  // time and has to pass through registrationOf.
  type Id = { Params: { id: string }; Querystring: Record<string, string | undefined> };

  app.get<Id>('/pages/payment/:id', async (req, reply) =>
    paymentPage(ctx, reply, req.params.id, req.query.paid === '1'),
  );
  // Despite the word "courses" in the path, the id is that of a registration: 1207 here opens the
  // same page as /pages/payment/1207.
  app.get<Id>('/pages/payment/pay/v2/courses/:id/registration', async (req, reply) =>
    paymentPage(ctx, reply, req.params.id, req.query.paid === '1'),
  );
  app.post<Id>('/pages/payment/:id/pay', async (req, reply) => {
    const r = registrationOf(ctx, req.params.id);
    if (!r) return notFound(reply);
    // Nothing is taken from the request but the id, so the amount recorded is the one owed at this
    // moment and cannot be chosen by the sender.
    const due = currentDue(ctx.db, r.id, ctx.clock);
    // Repeats the conditions under which the page shows its button, because a POST can arrive
    // without that page. When nothing is due, no payment is recorded.
    if (due && r.registration_status !== 'cancelled') {
      // Settles the current due in full, in cents. A web payment has no store transaction behind
      // it, hence the null id.
      recordPayment(
        ctx.db,
        {
          registrationId: r.id,
          amountCents: due.amountCents,
          currency: r.currency,
          channel: 'web',
          transactionId: null,
        },
        ctx.clock,
      );
    }
    return reply.redirect(`/pages/payment/${r.id}?paid=${due ? 1 : 0}`, 303);
  });

  app.get<Id>('/pages/registration-summary/:id', async (req, reply) =>
    summaryPage(ctx, reply, req.params.id, req.query.requested === '1'),
  );
  // The longer address opens the same summary as the short one, with the same id.
  app.get<Id>('/pages/registration-summary/v2/registrations/:id/summary', async (req, reply) =>
    summaryPage(ctx, reply, req.params.id, req.query.requested === '1'),
  );
  app.post<Id & { Body: Record<string, string> | undefined }>(
    '/pages/registration-summary/:id/exam-attempts',
    async (req, reply) => {
      const r = registrationOf(ctx, req.params.id);
      if (!r) return notFound(reply);
      // A missing field becomes NaN and an unreadable one does too; NaN equals no module id, so
      // both end in the refusal below.
      const moduleId = Number(req.body?.module_id);
      // Looks only among the modules of this registration's own course, so an id that exists under
      // another course is refused as well.
      const known = courseModules(ctx.db, r.course_id).some((m) => m.id === moduleId);
      if (r.registration_status !== 'active' || !known) {
        return sendPage(
          reply,
          page(
            'Registration summary',
            'Korvel Campus student services',
            html`<div class="notice warn">The exam attempt could not be requested.</div>
              <p><a href="/pages/registration-summary/${r.id}">Back to the summary</a></p>`,
          ),
          422,
        );
      }
      // Reached only with an active registration and a known module. The id stored is the parsed
      // number, not the text that was sent.
      ctx.db
        .prepare(
          'INSERT INTO exam_attempt_requests (registration_id, module_id, requested_at) VALUES (?, ?, ?)',
        )
        .run(r.id, moduleId, ctx.clock().toISOString());
      // Status 303 makes the browser fetch the summary with GET, so reloading the page does not
      // send the request again; requested=1 brings up the notice.
      return reply.redirect(`/pages/registration-summary/${r.id}?requested=1`, 303);
    },
  );
}
