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
