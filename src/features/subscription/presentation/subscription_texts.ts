// Display texts and derived values of the subscription screen. The plan prices come from the
// settings as display texts ("55 EUR/trimestre"); the savings lines are worked out from them.
import { formatDayMonthYear } from '../../../core/backend/date_format';
import type { Tables } from '../../../core/backend/database_types';
import { parseCalendarDay, parseInstant, wholeDaysUntil } from '../../../core/backend/time';
import { settings, type PlanKey } from '../../../core/config/settings';

export interface PlanText {
  key: PlanKey;
  name: string;
  price: string;
  savings?: string;
  popular: boolean;
}

interface PlanTerms {
  key: PlanKey;
  name: string;
  popular: boolean;
  /** Months one payment covers. */
  months: number;
  /** The unit after the saving; the lines have always read so, for the quarter too. */
  savingUnit?: string;
}

const PLANS: readonly PlanTerms[] = [
  { key: 'monthly', name: 'Mensual', popular: false, months: 1 },
  { key: 'quarterly', name: 'Trimestral', popular: false, months: 3, savingUnit: 'EUR/mes' },
  { key: 'annual', name: 'Anual', popular: true, months: 12, savingUnit: 'EUR/ano' },
];

/** The amount a price text starts with ("55 EUR/trimestre" is 55, "19,90 EUR/mes" 19.9), or null. */
export function priceAmount(price: string): number | null {
  const m = /^\s*(\d+(?:[.,]\d+)?)/.exec(price);
  return m ? Number(m[1].replace(',', '.')) : null;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Euros with a decimal comma: always two decimals, or whole ones bare when `bareWhole`. */
function euros(n: number, bareWhole: boolean): string {
  const c = cents(n);
  return bareWhole && Number.isInteger(c) ? String(c) : c.toFixed(2).replace('.', ',');
}

/**
 * "18,33 EUR/mes — Ahorras 2 EUR/mes": the plan's price per month and what it saves against
 * paying the monthly price for as many months. No saving, no "Ahorras"; a price that does not
 * start with an amount, no line at all.
 */
export function savingsLine(
  monthlyPrice: string,
  planPrice: string,
  months: number,
  unit: string,
): string | undefined {
  const monthly = priceAmount(monthlyPrice);
  const price = priceAmount(planPrice);
  if (monthly === null || price === null || months <= 0) return undefined;
  const perMonth = `${euros(price / months, false)} EUR/mes`;
  const saving = cents(monthly * months - price);
  return saving > 0 ? `${perMonth} — Ahorras ${euros(saving, true)} ${unit}` : perMonth;
}

/** The three plans in the selector's order, with the build's display prices. */
export function planTexts(prices: Readonly<Record<PlanKey, string>> = settings().planPrices): PlanText[] {
  return PLANS.map(({ key, name, popular, months, savingUnit }) => {
    const savings = savingUnit ? savingsLine(prices.monthly, prices[key], months, savingUnit) : undefined;
    return { key, name, popular, price: prices[key], ...(savings ? { savings } : {}) };
  });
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
export function subscriptionFacts(
  row: Pick<Tables<'subscriptions'>, 'plan' | 'status' | 'cancel_at_period_end' | 'current_period_end'>,
  now: Date = new Date(),
): SubscriptionFacts {
  const endRaw = row.current_period_end;
  const end = parseInstant(endRaw);
  const day = end ? parseCalendarDay(endRaw) : null;
  return {
    plan: row.plan,
    status: row.status,
    // Only the boolean true: a row of another shape is not a cancellation.
    cancelling: row.cancel_at_period_end === true,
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
