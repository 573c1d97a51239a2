// Stub with the agreed exports; replaced by the badges work.

/** Shows the badge dialog for every badge earned while a shell route is on screen. */
export function useBadgeNotifications(): void {}
