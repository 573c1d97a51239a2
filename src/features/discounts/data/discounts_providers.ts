// The member discounts' one read.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import type { Row } from '../../../core/backend/row';
import { asyncProvider, type AsyncProvider } from '../../../core/state';

/** The active advantages, highest `sort_order` first (rows without one last). */
export const discountsProvider: AsyncProvider<Row[]> = asyncProvider(
  async (_get, { signal }) => {
    const query = backend().from('discounts').select('*').eq('active', true);
    return (unwrap(await orderDesc(query, 'sort_order').abortSignal(signal)) ?? []) as Row[];
  },
  { memberScoped: true, label: 'discountsProvider' },
);
