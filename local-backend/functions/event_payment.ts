// The local event payment: "create-event-payment" gives a priced live session its payment link,
// a page of this server ("event-payment/<session id>?amount=<cents>") that shows the session and
// its amount and simulates the payment, as the hosted function's payment link would take it.
import { escapeHtml, page as simulatedPage } from './simulated_page.ts';
import type { FunctionContext, FunctionDefinition, FunctionHandler, FunctionReply } from './types.ts';

/** Where the payment pages live, under /functions/v1/. */
export const EVENT_PAGE_FUNCTION = 'event-payment';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function refusal(status: number, error: string): FunctionReply {
  return { status, body: { error } };
}

interface SessionRow {
  id: string;
  title: string;
  price_cents: number;
  stripe_payment_link: string | null;
}

async function findSession(ctx: FunctionContext, id: string): Promise<SessionRow | undefined> {
  return ctx.asService(
    async (tx) =>
      (
        await tx.query<SessionRow>(
          'select id, title, price_cents, stripe_payment_link from public.live_sessions where id = $1',
          [id],
        )
      ).rows[0],
  );
}

const linkOf = (ctx: FunctionContext, session: SessionRow) =>
  `${ctx.baseUrl}/functions/v1/${EVENT_PAGE_FUNCTION}/${session.id}?amount=${session.price_cents}`;

/**
 * POST {"sessionId": id} by an administrator: 200 {"url": the link, or null for a free session}.
 * Title and price come from the stored row, never from the body, so no caller makes a cheaper
 * link. One link per session and price: the same price keeps it, a new one replaces it, 0 clears it.
 */
export const createEventPayment: FunctionHandler = async (ctx) => {
  if (ctx.role !== 'authenticated') return refusal(401, 'A signed-in administrator is required');
  const admin = (await ctx.db.query<{ ok: boolean }>('select public.is_admin() as ok')).rows[0];
  if (admin?.ok !== true) return refusal(403, 'Only administrators create event payments');

  const body = ctx.json() as { sessionId?: unknown } | null;
  const sessionId = body !== null && typeof body === 'object' ? body.sessionId : undefined;
  if (typeof sessionId !== 'string' || sessionId.trim() === '') return refusal(400, 'sessionId is required');
  const session = UUID.test(sessionId) ? await findSession(ctx, sessionId) : undefined;
  if (!session) return refusal(404, 'Session not found');

  const link = session.price_cents > 0 ? linkOf(ctx, session) : null;
  if (link !== session.stripe_payment_link) {
    await ctx.asService((tx) =>
      tx.query('update public.live_sessions set stripe_payment_link = $2, updated_at = now() where id = $1', [
        session.id,
        link,
      ]),
    );
    ctx.log(`event payment for session ${session.id}: ${link ?? 'cleared'}`);
  }
  return { status: 200, body: { url: link } };
};

const euros = (cents: number) =>
  new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' }).format(cents / 100);

/** The session's page, with the note that nothing is charged. */
function page(status: number, title: string, inner: string): FunctionReply {
  return simulatedPage(
    status,
    title,
    `${inner}<p class="note">Pago simulado del servidor local: no se cobra nada.</p>`,
  );
}

/** The payment page of one session (GET), and its simulated payment (POST), which records nothing. */
const eventPage: FunctionHandler = async (ctx) => {
  const id = ctx.subpath.replace(/^\//, '');
  const session = UUID.test(id) ? await findSession(ctx, id) : undefined;
  // A link whose amount is no longer the session's price has been replaced.
  if (!session || session.price_cents <= 0 || ctx.query.get('amount') !== String(session.price_cents)) {
    return page(404, 'Enlace no valido', '<p>Este enlace de pago ya no es valido.</p>');
  }
  const amount = euros(session.price_cents);
  if (ctx.method === 'POST') {
    return page(200, 'Pago completado', `<p>Inscripcion en «${escapeHtml(session.title)}» (${amount}).</p>`);
  }
  if (ctx.method !== 'GET') return page(405, 'Metodo no permitido', '');
  return page(
    200,
    session.title,
    `<p>Inscripcion a la sesion</p><p><strong>${escapeHtml(amount)}</strong></p>
<form method="post"><button type="submit">Pagar ${escapeHtml(amount)}</button></form>`,
  );
};

export const eventPaymentPage: FunctionDefinition = { public: true, handler: eventPage };
