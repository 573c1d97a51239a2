/*
 * Checks the pure functions behind the subscription screen's texts, without rendering anything.
 * subscriptionFacts gets a fixed clock, so its day counts do not depend on when the tests run. The
 * label and savings tests that pass no prices read the configured ones, so changing the delivered
 * prices changes their expected texts.
 */
import { describe, expect, it } from 'vitest';
import {
  planCardKind,
  planLabel,
  planTexts,
  savingsLine,
  subscriptionFacts,
  trialDaysText,
} from './subscription_texts';

/**
 * Taken from the function's own signature, so the fixtures follow it if its row type changes.
 */
type SubscriptionRow = Parameters<typeof subscriptionFacts>[0];

/**
 * Months count from 0, so this is 1 March 2026, noon in the local zone.
 */
const NOW = new Date(2026, 2, 1, 12, 0, 0);
/**
 * 30 hours ahead is one whole day and 23 hours is none, which is what the first two cases rely on.
 */
const hoursFromNow = (h: number) => new Date(NOW.getTime() + h * 3600_000).toISOString();

describe('subscriptionFacts', () => {
  // toMatchObject compares only the keys a case names. The two ends near midnight check that the
  // day is shown as written: 00:30Z stays 5/3 even where local time is still on 4/3.
  it.each([
    [
      'a trial with 1 day left',
      { status: 'trial', plan: 'monthly', current_period_end: hoursFromNow(30) },
      { daysLeft: 1, cancelling: false },
    ],
    [
      'a trial with 23 hours left',
      { status: 'trial', plan: 'monthly', current_period_end: hoursFromNow(23) },
      { daysLeft: 0 },
    ],
    [
      'an unparsable end',
      { status: 'active', plan: 'annual', current_period_end: 'mañana' },
      { daysLeft: 0, endText: '—' },
    ],
    ['no end', { status: 'active', plan: 'annual' }, { daysLeft: 0, endText: '—' }],
    [
      'an end with "Z" just after midnight',
      { status: 'active', plan: 'annual', current_period_end: '2026-03-05T00:30:00Z' },
      { endText: '5/3/2026' },
    ],
    [
      'an end without a zone',
      { status: 'active', plan: 'annual', current_period_end: '2026-03-05T23:30:00' },
      { endText: '5/3/2026' },
    ],
    [
      'cancelling only for true',
      { status: 'active', plan: 'x', cancel_at_period_end: 'true' },
      { cancelling: false, plan: 'x' },
    ],
    ['cancelling', { status: 'active', plan: 'x', cancel_at_period_end: true }, { cancelling: true }],
  ])('%s', (_name, row, expected) =>
    // Fixture rows hold only the columns a case needs, some of another shape than the schema's.
    expect(subscriptionFacts(row as unknown as SubscriptionRow, NOW)).toMatchObject(expected),
  );
});

describe('texts', () => {
  it.each([
    [0, '0 dias restantes'],
    [1, '1 dia restante'],
    [5, '5 dias restantes'],
  ])('%s days: %s', (days, text) => expect(trialDaysText(days)).toBe(text));

  it.each([
    ['annual', 'Anual — 198 EUR/ano'],
    ['monthly', 'Mensual — 19 EUR/mes'],
    ['weekly', 'weekly'],
    ['', ''],
  ])('plan label of %j', (plan, label) => expect(planLabel(plan)).toBe(label));

  // Kinds are listed in the order monthly, quarterly, annual. With annual as the current plan no
  // card is popular.
  it.each([
    ['annual', ['other', 'other', 'current']],
    ['monthly', ['current', 'other', 'popular']],
    ['', ['other', 'other', 'popular']],
    ['weekly', ['other', 'other', 'popular']],
  ])('selector cards with %j as the current plan', (current, kinds) =>
    expect(planTexts().map((p) => planCardKind(p, current))).toEqual(kinds),
  );
});

describe('savings lines', () => {
  // Quarterly: 55 / 3 is 18,33 and 3 × 19 − 55 saves 2. Annual: 198 / 12 is 16,50 and 12 × 19 −
  // 198 saves 30.
  it('read as always for the delivered prices', () =>
    expect(planTexts().map((p) => p.savings)).toEqual([
      undefined,
      '18,33 EUR/mes — Ahorras 2 EUR/mes',
      '16,50 EUR/mes — Ahorras 30 EUR/ano',
    ]));

  it('follow the configured prices', () =>
    expect(
      planTexts({ monthly: '20 EUR/mes', quarterly: '54 EUR/trimestre', annual: '200 EUR/ano' }).map(
        (p) => p.savings,
      ),
    ).toEqual([undefined, '18,00 EUR/mes — Ahorras 6 EUR/mes', '16,67 EUR/mes — Ahorras 40 EUR/ano']));

  // 12 × 19,90 − 199 leaves 39,80. A saving of 0 or below, as in 3 × 15 − 50 = −5, drops the
  // second half of the line.
  it.each([
    ['decimal prices', '19,90 EUR/mes', '199 EUR/ano', 12, '16,58 EUR/mes — Ahorras 39,80 EUR/ano'],
    ['no saving', '15 EUR/mes', '180 EUR/ano', 12, '15,00 EUR/mes'],
    ['a dearer plan', '15 EUR/mes', '50 EUR/trimestre', 3, '16,67 EUR/mes'],
    ['a price without an amount', 'Consultar', '198 EUR/ano', 12, undefined],
  ])('%s', (_name, monthly, price, months, line) =>
    expect(savingsLine(monthly, price, months, months === 3 ? 'EUR/mes' : 'EUR/ano')).toBe(line),
  );
});
