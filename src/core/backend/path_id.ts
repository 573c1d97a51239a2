// Ids typed into an address reach the backend only when they can be ids at all.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether a text can be a backend id (a UUID). A text that cannot matches no row, so providers
 * answer "none" without a request instead of letting the backend refuse it with a 400.
 */
export function isBackendId(text: string | null | undefined): text is string {
  return typeof text === 'string' && UUID.test(text);
}
