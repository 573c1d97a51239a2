// Local stand-ins for the payment provider: the plan payment links ("local-payment", a page that
// does what the provider's webhook would when the member pays) and the billing portal
// ("create-portal-session" hands out a short-lived page bound to one member, "local-portal").
import { randomBytes } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import { escapeHtml, page } from './simulated_page.ts';
import type { FunctionContext, FunctionDefinition, FunctionEntry, FunctionReply } from './types.ts';

/**
 * The keys are also the list of accepted plans: payment and portal both check a name against them
 * before using it. The values are the months a paid period lasts.
 */
const PLAN_MONTHS: Readonly<Record<string, number>> = { monthly: 1, quarterly: 3, annual: 12 };
const PLAN_NAMES: Readonly<Record<string, string>> = {
  monthly: 'Mensual',
  quarterly: 'Trimestral',
  annual: 'Anual',
};
/**
 * Counted from the creation of the session; using the page does not extend it.
 */
const PORTAL_LIFETIME_MS = 30 * 60 * 1000;
/**
 * Tested before a reference reaches SQL, so text of another shape gets the refusal page without a
 * query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Portal sessions of this process: token -> member row id and expiry. Never stored in the database. */
const portalSessions = new Map<string, { memberId: string; expires: number }>();

/** Form fields of a POST (urlencoded), or the query of a GET. */
function fields(ctx: FunctionContext): URLSearchParams {
  // On a POST the query is ignored, even though the payment form repeats the same fields in its
  // action.
  if (ctx.method === 'POST') return new URLSearchParams(ctx.body.toString('utf8'));
  return ctx.query;
}

/**
 * Gives the first row, or undefined when none matches, so a query that can match several needs its
 * own order and limit.
 */
async function one<T>(tx: Transaction, sql: string, params: unknown[]): Promise<T | undefined> {
  const r = await tx.query<T>(sql, params);
  return r.rows[0];
}

/** What the provider's webhook does on a paid plan: the member's running row becomes that plan, active. */
async function markPaid(tx: Transaction, memberId: string, plan: string): Promise<void> {
  // The plan must be a key of PLAN_MONTHS, which localPayment checks before calling; otherwise
  // months would be undefined.
  const months = PLAN_MONTHS[plan];
  // Of several running rows the one ending last wins, and a row without an end date comes after
  // all dated ones.
  const running = await one<{ id: string }>(
    tx,
    `select id from public.subscriptions where member_id = $1 and status in ('active', 'trial')
     order by current_period_end desc nulls last limit 1`,
    [memberId],
  );
  if (running) {
    // The new period starts now and does not add to the old one: paying for "annual" with ten days
    // left ends twelve months from today. A pending cancellation is lifted as well.
    await tx.query(
      `update public.subscriptions set status = 'active', plan = $2, current_period_start = now(),
         current_period_end = now() + make_interval(months => $3), cancel_at_period_end = false, updated_at = now()
       where id = $1`,
      [running.id, plan, months],
    );
  } else {
    // Without an active or trial row a new one is added, and rows in other states stay untouched.
    await tx.query(
      `insert into public.subscriptions (member_id, status, plan, current_period_start, current_period_end)
       values ($1, 'active', $2, now(), now() + make_interval(months => $3))`,
      [memberId, plan, months],
    );
  }
  // Runs after both branches, in the same transaction, so the member's flag and the subscription
  // change together.
  await tx.query('update public.members set has_active_subscription = true where id = $1', [memberId]);
}

/**
 * Shows the payment form, and on POST carries the payment out. The plan comes from the path and
 * the account from two form fields, which must agree with one member row before anything is
 * written.
 */
async function localPayment(ctx: FunctionContext): Promise<FunctionReply> {
  const plan = ctx.subpath.replace(/^\//, '');
  const form = fields(ctx);
  if (!Object.hasOwn(PLAN_MONTHS, plan)) {
    // Other links that point here (a workshop coupon) simulate a payment and write nothing.
    if (ctx.method === 'POST')
      return page(200, 'Pago de prueba completado', '<p class="note">No se ha cobrado nada.</p>');
    return page(
      200,
      'Pago de prueba',
      `<p>Concepto: ${escapeHtml(plan || '—')}</p><form method="post"><button type="submit">Pagar (simulado)</button></form>`,
    );
  }
  const email = form.get('prefilled_email') ?? '';
  const reference = form.get('client_reference_id') ?? '';
  // The page is public and may run as anon, so the lookup goes through the service role to get
  // past the row rules.
  const member = UUID.test(reference)
    ? await ctx.asService((tx) =>
        one<{ id: string; email: string }>(tx, 'select id, email from public.members where id = $1', [
          reference,
        ]),
      )
    : undefined;
  // The reference finds the row and the email must then match it, ignoring case and spaces around
  // the submitted value. A blank email is refused even if the row's own were blank.
  if (!member || member.email.toLowerCase() !== email.trim().toLowerCase() || email.trim() === '') {
    return page(
      400,
      'No se puede completar el pago',
      '<p>Este enlace de pago no corresponde a ninguna cuenta. Vuelve a la app y elige tu plan desde "Mi suscripcion".</p>',
    );
  }
  if (ctx.method !== 'POST') {
    // With both fields in the action, the address after paying still identifies the account when
    // it is opened again as a GET. The action starts with "?", so the path, and with it the plan,
    // is kept.
    const query = new URLSearchParams([
      ['prefilled_email', email],
      ['client_reference_id', reference],
    ]);
    return page(
      200,
      `Plan ${PLAN_NAMES[plan]}`,
      `<p>Cuenta: ${escapeHtml(member.email)}</p><p class="note">Pago simulado del servidor local: no se cobra nada.</p>
<form method="post" action="?${escapeHtml(query.toString())}"><input type="hidden" name="prefilled_email" value="${escapeHtml(email)}"><input type="hidden" name="client_reference_id" value="${escapeHtml(reference)}"><button type="submit">Pagar</button></form>`,
    );
  }
  await ctx.asService((tx) => markPaid(tx, member.id, plan));
  ctx.log(`plan ${plan} paid for member ${member.id}`);
  return page(
    200,
    'Pago completado',
    `<p>Tu plan ${PLAN_NAMES[plan]} esta activo. Ya puedes volver a la app.</p>`,
  );
}

async function createPortalSession(ctx: FunctionContext): Promise<FunctionReply> {
  // The id comes from the verified claims, never from the body, so a caller can only open a portal
  // for their own subscription.
  const userId = ctx.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
  if (!userId) return { status: 401, body: { error: 'Not signed in' } };
  // The status is not filtered: a member whose latest subscription has ended can still open the
  // portal.
  const found = await ctx.asService((tx) =>
    one<{ member_id: string }>(
      tx,
      `select s.member_id from public.subscriptions s join public.members m on m.id = s.member_id
       where m.auth_user_id = $1 order by s.current_period_end desc nulls last limit 1`,
      [userId],
    ),
  );
  if (!found) return { status: 404, body: { error: 'No subscription' } };
  const now = Date.now();
  // Expired sessions are dropped whenever a new one is made, which keeps the map from growing
  // without end. Deleting from a Map while iterating over it is allowed.
  for (const [t, s] of portalSessions) if (s.expires <= now) portalSessions.delete(t);
  // 24 random bytes give 32 characters that fit in a path without escaping. The token is all the
  // portal page asks for, so it has to be unguessable.
  const token = randomBytes(24).toString('base64url');
  portalSessions.set(token, { memberId: found.member_id, expires: now + PORTAL_LIFETIME_MS });
  return { status: 200, body: { url: `${ctx.baseUrl}/functions/v1/local-portal/${token}` } };
}

type PortalRow = {
  id: string;
  plan: string;
  status: string;
  cancel_at_period_end: boolean;
  current_period_end: string | null;
};

async function localPortal(ctx: FunctionContext): Promise<FunctionReply> {
  const token = ctx.subpath.replace(/^\//, '');
  const session = portalSessions.get(token);
  // Checked here too, because an expired entry stays in the map until the next session is created.
  if (!session || session.expires <= Date.now()) {
    return page(
      404,
      'Sesion caducada',
      '<p>Este enlace del portal ya no es valido. Vuelve a abrirlo desde la app.</p>',
    );
  }
  const back = `<p><a href="${escapeHtml(`${ctx.siteUrl.replace(/\/$/, '')}/subscription`)}">Volver a la app</a></p>`;
  // Called twice: first to find the row an action applies to, then to show the state after it.
  const latest = () =>
    ctx.asService((tx) =>
      one<PortalRow>(
        tx,
        `select id, plan, status, cancel_at_period_end, current_period_end::text from public.subscriptions
         where member_id = $1 order by current_period_end desc nulls last limit 1`,
        [session.memberId],
      ),
    );
  const row = await latest();
  if (!row) return page(404, 'Sin suscripcion', `<p>No hay ninguna suscripcion.</p>${back}`);

  let done = '';
  if (ctx.method === 'POST') {
    const form = fields(ctx);
    const action = form.get('action') ?? '';
    const plan = form.get('plan') ?? '';
    // Only the plan name changes; the current period keeps its end date. An unknown plan falls
    // through to the 400 below.
    if (action === 'plan' && Object.hasOwn(PLAN_MONTHS, plan)) {
      await ctx.asService((tx) =>
        tx.query('update public.subscriptions set plan = $2, updated_at = now() where id = $1', [
          row.id,
          plan,
        ]),
      );
      done = `Plan cambiado a ${PLAN_NAMES[plan]}.`;
    } else if (action === 'cancel' || action === 'reactivate') {
      // Both actions set the same flag and leave the status alone, so a cancelled subscription
      // keeps its state and can be reactivated.
      await ctx.asService((tx) =>
        tx.query(
          'update public.subscriptions set cancel_at_period_end = $2, updated_at = now() where id = $1',
          [row.id, action === 'cancel'],
        ),
      );
      done = action === 'cancel' ? 'Suscripcion cancelada al final del periodo.' : 'Suscripcion reactivada.';
    } else if (action === 'card') {
      done = 'Tarjeta actualizada (simulado: no cambia nada).';
    } else {
      return page(400, 'Accion desconocida', back);
    }
  }
  // Read again so that the page shows what the action just wrote.
  const current = (await latest()) ?? row;
  // The current plan gets no button: on "monthly" only "quarterly" and "annual" are offered. The
  // button pressed sends its plan along with the form's hidden action.
  const planButtons = Object.keys(PLAN_MONTHS)
    .filter((p) => p !== current.plan)
    .map((p) => `<button name="plan" value="${p}">Cambiar a ${PLAN_NAMES[p]}</button>`)
    .join(' ');
  const cancelOrReactivate = current.cancel_at_period_end
    ? '<form method="post"><input type="hidden" name="action" value="reactivate"><button type="submit">Reactivar</button></form>'
    : '<form method="post"><input type="hidden" name="action" value="cancel"><button type="submit" class="secondary">Cancelar al final del periodo</button></form>';
  return page(
    200,
    'Portal de facturacion',
    `${done ? `<p><strong>${escapeHtml(done)}</strong></p>` : ''}
<p>Plan: ${escapeHtml(PLAN_NAMES[current.plan] ?? current.plan)} · Estado: ${escapeHtml(current.status)}${current.cancel_at_period_end ? ' · cancelada al final del periodo' : ''}</p>
<form method="post"><input type="hidden" name="action" value="plan">${planButtons}</form>
${cancelOrReactivate}
<form method="post"><input type="hidden" name="action" value="card"><button type="submit" class="secondary">Actualizar tarjeta</button></form>
${back}`,
  );
}

/**
 * Marks pages a browser opens from a plain link, where no key or token is sent. The function that
 * creates portal sessions is registered without it and so needs a login.
 */
const publicPage = (handler: FunctionDefinition['handler']): FunctionDefinition => ({
  public: true,
  handler,
});

/** The payment provider's local stand-ins, by function name. */
export const paymentFunctions: Record<string, FunctionEntry> = {
  'local-payment': publicPage(localPayment),
  'create-portal-session': createPortalSession,
  'local-portal': publicPage(localPortal),
};
