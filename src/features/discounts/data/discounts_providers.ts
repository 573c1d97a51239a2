// The member discounts' one read.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { asyncProvider, type AsyncProvider } from '../../../core/state';

/** The active advantages, highest `sort_order` first (rows without one last). */
export const discountsProvider: AsyncProvider<Tables<'discounts'>[]> = asyncProvider(
  async (_get, { signal }) => {
    const query = backend().from('discounts').select('*').eq('active', true);
    return unwrap(await orderDesc(query, 'sort_order').abortSignal(signal)) ?? [];
  },
  { memberScoped: true, label: 'discountsProvider' },
);
