// Display texts and derived values of the subscription screen. Prices appear only inside these
// texts; nothing computes with them.
import { formatDayMonthYear } from '../../../core/backend/date_format';
import { bool, str, type Row } from '../../../core/backend/row';
import { parseCalendarDay, parseInstant, wholeDaysUntil } from '../../../core/backend/time';
import { settings, type PlanKey } from '../../../core/config/settings';

export interface PlanText {
  key: PlanKey;
  name: string;
  price: string;
  savings?: string;
  popular: boolean;
}

const PLAN_NAMES: ReadonlyArray<Omit<PlanText, 'price'>> = [
  { key: 'monthly', name: 'Mensual', popular: false },
  { key: 'quarterly', name: 'Trimestral', savings: '18,33 EUR/mes — Ahorras 2 EUR/mes', popular: false },
  { key: 'annual', name: 'Anual', savings: '16,50 EUR/mes — Ahorras 30 EUR/ano', popular: true },
];

/** The three plans in the selector's order, with the build's display prices. */
export function planTexts(): PlanText[] {
  const prices = settings().planPrices;
  return PLAN_NAMES.map((p) => ({ ...p, price: prices[p.key] }));
}

/** "Anual — 198 EUR/ano"; a key outside the three shows itself. */
export function planLabel(plan: string): string {
  const text = planTexts().find((p) => p.key === plan);
  return text ? `${text.name} — ${text.price}` : plan;
}

export interface SubscriptionFacts {
  plan: string;
  status: string;
  cancelling: boolean;
  /** "5/3/2026", or "—" when the end is missing or unreadable. */
  endText: string;
  daysLeft: number;
}

/** What the detail view shows of a row, derived once per build. */
export function subscriptionFacts(row: Row, now: Date = new Date()): SubscriptionFacts {
  const endRaw = row.current_period_end;
  const end = parseInstant(endRaw);
  const day = end ? parseCalendarDay(endRaw) : null;
  return {
    plan: str(row, 'plan'),
    status: str(row, 'status'),
    cancelling: bool(row, 'cancel_at_period_end'),
    endText: day ? formatDayMonthYear(day) : '—',
    daysLeft: end ? wholeDaysUntil(end, now) : 0,
  };
}

/** "1 dia restante", "0 dias restantes", "5 dias restantes". */
export function trialDaysText(days: number): string {
  const s = days === 1 ? '' : 's';
  return `${days} dia${s} restante${s}`;
}

export type PlanCardKind = 'current' | 'popular' | 'other';

/** How a card of the plan selector is drawn. */
export function planCardKind(plan: PlanText, currentPlan: string): PlanCardKind {
  if (plan.key === currentPlan) return 'current';
  return plan.popular ? 'popular' : 'other';
}
