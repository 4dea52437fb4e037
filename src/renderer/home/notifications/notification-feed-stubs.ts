/** The status menu's part in the cross-window notification ledgers arrives with the feed. */
export function useNotificationCoordination(): void {}
