// Settings: the settings page with its tabs (profile, app, members, invitations, sharing, company
// knowledge, usage, notifications), the user settings and do-not-disturb reads and the update banner;
// other areas take only its keys and the update and release-audience pieces the frame shows.

export { companyKnowledgeKeys } from "../company-knowledge/company-knowledge-keys.js";
export {
  arraysEqual,
  isTouched,
  pickDirtyChanged,
  useWorkspaceKnowledge,
  workspaceKnowledgeQuery,
} from "../company-knowledge/index.js";
export {
  type DndPreferencesRead,
  DndPreferencesReadSchema,
  dndPreferencesQuery,
  useDndPreferences,
  useUpdateDndPreferences,
} from "./dnd-preferences.js";
export { envConfigKeys } from "./env-config/env-config-keys.js";
export { EnvConfigPanel } from "./env-config/env-config-panel.js";
export { RestartPromptDialog } from "./env-config/restart-dialogs.js";
export { changeSellerCompanyResponse } from "./seller-profile/seller-profile-api.js";
export { sellerProfileKeys } from "./seller-profile/seller-profile-keys.js";
export {
  ChangeSellerCompanyFormSchema,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
} from "./seller-profile/seller-profile-model.js";
export {
  sellerCompanyFieldErrorMessage,
  useChangeSellerCompany,
} from "./seller-profile/seller-profile-queries.js";
export { dndPreferencesKeys, userSettingsKeys } from "./settings-keys.js";
export { RestartBlockedDialog } from "./updates/restart-blocked-dialog.js";
export { UpdateBanner } from "./updates/update-banner.js";
export { UpdatesSection } from "./updates/updates-section.js";
export { useUpdateUserSettings, useUserSettings } from "./user-settings.js";
