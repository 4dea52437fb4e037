// Links the pages offer: web addresses checked before they become links, and the in-app addresses
// several areas link to (a stakeholder's profile, the linked-accounts tab); LinkedIn handles and profile addresses.
export { buildStakeholderProfileTo, LINKED_ACCOUNTS_ROUTE } from "./in-app-paths.js";
export {
  buildLinkedInProfileUrl,
  extractLinkedInHandle,
  getLinkedInHandleForDisplay,
  LINKEDIN_PROFILE_PREFIX_LABEL,
} from "./linkedin-url.js";
export { isAppRoute, isLinkedInUrl, safeHttpUrl } from "./safe-links.js";
