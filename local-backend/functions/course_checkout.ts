// The local course checkout: "create-course-checkout" hands out a payment page of this server,
// and paying there enrols the member, as the hosted checkout's completion does.
import { randomBytes } from 'node:crypto';
import type { FunctionContext, FunctionDefinition, FunctionHandler, FunctionReply } from './types.ts';

/** Where the payment pages live, under /functions/v1/. */
export const CHECKOUT_PAGE_FUNCTION = 'course-checkout';

/**
 * Generated ids are 24 random bytes in base64url, which needs no padding and gives exactly 24 * 8
 * / 6 = 32 characters. A path segment of another length or alphabet is turned away before any
 * query.
 */
const CHECKOUT_ID = /^[A-Za-z0-9_-]{32}$/;

function refusal(status: number, error: string): FunctionReply {
  return { status, body: { error } };
}

interface MemberRow {
  id: string | null;
  has_active_subscription: boolean | null;
  is_founder: boolean | null;
}

/**
 * Prices travel as text, so the numeric value reaches the checkout row without passing through a
 * JavaScript float. Either price may be null.
 */
interface CourseRow {
  id: string;
  published: boolean;
  regular_price: string | null;
  member_price: string | null;
}

/**
 * POST {"courseId": id} by a signed-in member: 200 {"url": the payment page}. The price is the
 * server's choice: the members' price for subscribers and founders, the regular price otherwise.
 */
export const createCourseCheckout: FunctionHandler = async (ctx) => {
  if (ctx.role !== 'authenticated') return refusal(401, 'A signed-in member is required');
  const member = (
    await ctx.db.query<MemberRow>(
      `select m.id, m.has_active_subscription, m.is_founder
       from public.members m where m.id = public.current_member_id()`,
    )
  ).rows[0];
  // A login alone is not enough: the caller must also resolve to a row in members, whose id the
  // checkout is stored under.
  if (!member?.id) return refusal(401, 'A signed-in member is required');

  const body = ctx.json() as { courseId?: unknown } | null;
  const courseId = body !== null && typeof body === 'object' ? body.courseId : undefined;
  if (typeof courseId !== 'string' || courseId.trim() === '') return refusal(400, 'courseId is required');

  const course = await ctx.asService(
    async (tx) =>
      (
        await tx.query<CourseRow>(
          `select id, published, regular_price::text as regular_price, member_price::text as member_price
           from public.courses where id = private.as_uuid($1)`,
          [courseId],
        )
      ).rows[0],
  );
  // An unpublished course gets the same answer as an absent one, so the reply does not reveal that
  // it exists.
  if (!course || !course.published) return refusal(404, 'Course not found');
  // Null flags count as no. With a regular price of 100 and a member price of 80, a founder
  // without a subscription gets 80, and a member with neither flag gets 100.
  const memberPricing = member.has_active_subscription === true || member.is_founder === true;
  const amount = memberPricing ? course.member_price : course.regular_price;
  // A null member price does not fall back to the regular one: the subscriber gets this 404. A
  // price of zero is not null and passes.
  if (amount === null) return refusal(404, 'Course has no price');

  const open = (
    await ctx.db.query<{ open: boolean }>('select public.has_course_access($1) as open', [course.id])
  ).rows[0];
  // Checked before anything is inserted, so a member who already has access leaves no checkout row
  // behind.
  if (open?.open === true) return refusal(409, 'The member can already open this course');

  const checkoutId = randomBytes(24).toString('base64url');
  // The amount is fixed here. The payment page reads it from this row, so a later change to the
  // course's price or the member's status does not alter an open checkout.
  await ctx.asService((tx) =>
    tx.query(
      `insert into private.course_checkouts (id, member_id, course_id, amount) values ($1, $2, $3, $4::numeric)`,
      [checkoutId, member.id, course.id, amount],
    ),
  );
  // Only the first six characters are logged, because the full id is all that is needed to open
  // the page and pay.
  ctx.log(`checkout ${checkoutId.slice(0, 6)}… for course ${course.id}`);
  return {
    status: 200,
    body: { url: `${ctx.baseUrl}/functions/v1/${CHECKOUT_PAGE_FUNCTION}/${checkoutId}` },
  };
};

/**
 * One pass over the text, so the ampersands it produces are not escaped again. The lookup cannot
 * miss: the pattern matches just the five keys of the map.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const euros = (amount: string) =>
  new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' }).format(Number(amount));

/**
 * The title is escaped here but `inner` is inserted as it is, so callers must escape any stored
 * text they put in it. The policy allows inline styles and forms to this origin, and no scripts.
 * With no-store, a browser does not show a kept copy of the unpaid form after payment.
 */
function page(status: number, title: string, inner: string): FunctionReply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'cache-control': 'no-store',
    },
    body: `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#F7F7F7;color:#222223;margin:0;display:flex;justify-content:center}
main{background:#fff;border:1px solid #E0E0E0;border-radius:16px;margin:32px 16px;padding:24px;max-width:420px;width:100%}
h1{font-size:20px;margin:0 0 8px}p{color:#4B4F54;line-height:1.5}
.amount{font-size:28px;font-weight:700;color:#222223}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#008080;color:#fff;font-size:16px;font-weight:700;cursor:pointer}
</style></head><body><main>${inner}
<p><small>Pago simulado del servidor local: no se cobra nada.</small></p></main></body></html>`,
  };
}

interface CheckoutRow {
  id: string;
  amount: string;
  paid_at: string | null;
  title: string | null;
}

/**
 * Reads through asService because the visitor has no login whose rights could reach the row.
 */
async function findCheckout(ctx: FunctionContext, id: string): Promise<CheckoutRow | undefined> {
  return ctx.asService(
    async (tx) =>
      (
        await tx.query<CheckoutRow>(
          `select ch.id, ch.amount::text as amount, ch.paid_at::text as paid_at, c.title
           from private.course_checkouts ch join public.courses c on c.id = ch.course_id
           where ch.id = $1`,
          [id],
        )
      ).rows[0],
  );
}

const notFound = () =>
  page(404, 'Pago no encontrado', '<h1>Pago no encontrado</h1><p>Esta sesion de pago no existe.</p>');

const paidPage = (title: string) =>
  page(
    200,
    'Pago completado',
    `<h1>Pago completado</h1><p>Ya tienes acceso a «${escapeHtml(title)}». Puedes volver a la app.</p>`,
  );

/**
 * The payment page of one checkout (GET /<id>) and its pay button (POST /<id>/pay), reached by
 * the browser without a login: the unguessable checkout id is what ties the page to its member.
 */
const checkoutPage: FunctionHandler = async (ctx) => {
  // "/<id>" leaves `pay` undefined and "/<id>/pay" sets it to "/pay"; a further segment or a
  // trailing slash does not match.
  const match = /^\/([^/]+)(\/pay)?$/.exec(ctx.subpath);
  if (!match || !CHECKOUT_ID.test(match[1])) return notFound();
  const [, id, pay] = match;

  if (pay) {
    if (ctx.method !== 'POST') return page(405, 'Metodo no permitido', '<h1>Metodo no permitido</h1>');
    // The `paid_at is null` condition makes payment a one-time step: of two simultaneous posts,
    // only one gets a row back and goes on to enrol. Member and course come from the stored
    // checkout, not from the request.
    const paid = await ctx.asService(async (tx) => {
      const row = (
        await tx.query<{ member_id: string; course_id: string }>(
          `update private.course_checkouts set paid_at = now()
           where id = $1 and paid_at is null returning member_id, course_id`,
          [id],
        )
      ).rows[0];
      if (row) {
        // The member may already be enrolled, for instance through a second checkout of the same
        // course; the payment is still recorded and the enrolment stays as it was.
        await tx.query(
          `insert into public.course_enrollments (member_id, course_id) values ($1, $2)
           on conflict (member_id, course_id) do nothing`,
          [row.member_id, row.course_id],
        );
      }
      return row !== undefined;
    });
    // No updated row means either an already paid checkout or an unknown id. The lookup tells them
    // apart: the first is redirected like a fresh payment, the second gets the 404.
    if (!paid && !(await findCheckout(ctx, id))) return notFound();
    // Back to the page, which now says the payment is done; a reload does not pay again.
    return {
      status: 303,
      headers: { location: `${ctx.baseUrl}/functions/v1/${CHECKOUT_PAGE_FUNCTION}/${id}` },
    };
  }

  // Paths ending in /pay have returned by now, so this refuses, for example, a POST to the bare
  // checkout address.
  if (ctx.method !== 'GET') return page(405, 'Metodo no permitido', '<h1>Metodo no permitido</h1>');
  const checkout = await findCheckout(ctx, id);
  if (!checkout) return notFound();
  const title = checkout.title ?? '';
  // Tested before the form is built, so a paid checkout no longer offers the button.
  if (checkout.paid_at !== null) return paidPage(title);
  const amount = euros(checkout.amount);
  // The id goes into the form's action unescaped because CHECKOUT_ID limits it to letters, digits,
  // "-" and "_".
  return page(
    200,
    'Pago del curso',
    `<h1>${escapeHtml(title)}</h1><p>Matricula del curso</p><p class="amount">${escapeHtml(amount)}</p>
<form method="post" action="/functions/v1/${CHECKOUT_PAGE_FUNCTION}/${id}/pay"><button type="submit">Pagar ${escapeHtml(amount)}</button></form>`,
  );
};

/**
 * Public, because the browser arrives from a plain link and sends no token.
 */
export const courseCheckoutPage: FunctionDefinition = { public: true, handler: checkoutPage };
