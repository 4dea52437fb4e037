export const userSettingsKeys = { me: () => ["user-settings", "me"] as const };
export const dndPreferencesKeys = { me: () => ["dnd-preferences", "me"] as const };
