// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import type { AsyncValue } from '../../../core/state';
import { groupByMonth, type Series } from './admin_stats_rules';
import { chartCardForTests as ChartCard } from './admin_stats_screen';

const now = new Date(2026, 0, 15);
/**
 * The figures fit together: 4 before the listed months plus 2 and 3 within them make the total of
 * 9.
 */
const seeded = groupByMonth({ total: 9, before: 4, months: { '2025-03': 2, '2026-01': 3 } }, now);

const loading: AsyncValue<Series> = { state: 'loading', hasValue: false, value: undefined, error: undefined };
const failed: AsyncValue<Series> = {
  state: 'error',
  hasValue: false,
  value: undefined,
  error: new Error('permiso denegado'),
};
const data = (value: Series): AsyncValue<Series> => ({
  state: 'data',
  hasValue: true,
  value,
  error: undefined,
});

describe('the chart card', () => {
  // The last two columns are the text expected in the card and the figure, null meaning none. The
  // same series gives 9 as a running total and 5 as monthly counts, since 2 + 3 leaves out the 4
  // from before.
  it.each<[string, AsyncValue<Series>, boolean, string | null, string | null]>([
    ['while loading', loading, true, null, null],
    ['after a failure', failed, false, 'Error: permiso denegado', null],
    ['for a table without rows', data([]), false, 'Sin datos', null],
    ['for a running total', data(seeded), true, null, '9'],
    ['for monthly counts', data(seeded), false, null, '5'],
  ])('%s', (_, series, isCumulative, text, figure) => {
    const { unmount } = render(
      <ChartCard
        title="Miembros"
        subtitle="Crecimiento acumulado"
        series={series}
        color="#008080"
        isCumulative={isCumulative}
      />,
    );
    const card = screen.getByRole('region', { name: 'Miembros' });
    expect(within(card).getByRole('heading', { name: 'Miembros' })).toBeInTheDocument();
    expect(within(card).getByText('Crecimiento acumulado')).toBeInTheDocument();
    // Compares both ways: the bar must be there while loading and absent in every other state.
    expect(within(card).queryByRole('progressbar') !== null).toBe(series.state === 'loading');
    if (text) expect(within(card).getByText(text)).toBeInTheDocument();
    const shown = within(card).queryByTestId('chart-figure');
    // A missing figure element becomes null, so the cases without data also prove that no figure
    // is drawn.
    expect(shown?.textContent ?? null).toBe(figure);
    // Removes the card so the next case finds a single region with this name.
    unmount();
  });
});
