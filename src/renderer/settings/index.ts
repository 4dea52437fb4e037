export { AskForCreditsDialog } from "./ask-for-credits-dialog.js";
export {
  creditsKeys,
  isCreditsAllocated,
  type MemberCredits,
  MemberCreditsSchema,
  useMyCredits,
} from "./credits.js";
export { CreditAvatarDot, CreditsMenuBlock } from "./credits-widgets.js";
export { DND_PREFERENCES_PATH, dndPreferencesKeys, useUpdateDndPreferences } from "./dnd-preferences.js";
export {
  USER_SETTINGS_PATH,
  type UserSettings,
  UserSettingsSchema,
  type UserSettingsUpdate,
  userSettingsKeys,
  useUpdateUserSettings,
  useUserSettings,
} from "./user-settings.js";
