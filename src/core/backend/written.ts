import { BackendError, unwrap } from './call';
import type { Row } from './row';

type Outcome = { data: unknown; error: unknown };

/**
 * The rows an update or delete changed, read back with `.select(...)`. The data API answers a
 * write that the row rules refuse with success and no rows; that is thrown here as a failure, so
 * a refused save never passes for a saved one.
 */
export function writtenRows(result: Outcome): Row[] {
  const rows = unwrap(result);
  if (!Array.isArray(rows) || rows.length === 0) {
    throw new BackendError('El cambio no se ha guardado: no tienes permiso o ya no existe', {
      code: 'NO_ROWS_WRITTEN',
    });
  }
  return rows as Row[];
}
