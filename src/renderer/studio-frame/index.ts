// The AI studio's frame: its tabs with the remembered path per tab, the page header and `StudioFrame`,
// which every studio page and the library's pages stand in. It stands below the artifacts and the
// studio, so the library draws it without reaching the studio.
export {
  AIStudioBetaBadge,
  AIStudioPageHeader,
  type AIStudioPageHeaderProps,
  HeaderAction,
  type HeaderActionVariant,
  STUDIO_BREADCRUMB_ROOT_HREF,
} from "./ai-studio-page-header.js";
export { AIStudioTabs, STUDIO_ANALYTICS_EVENTS, TAB_ITEMS } from "./ai-studio-tabs.js";
export { StudioFrame } from "./studio-frame.js";
export {
  isSkillsPath,
  SKILLS_ROOT_PATH,
  type StudioNavigationState,
  useStudioNavigationStore,
} from "./studio-navigation-store.js";
