export { MeetingPromptBanner, MeetingPromptBannerView } from "./meeting-prompt-banner.js";
export { applyPromptStateEvent, EMPTY_PROMPT_SNAPSHOT, selectBannerCandidate } from "./prompt-state.js";
export { useMeetingPromptState } from "./use-meeting-prompt-state.js";
