export { DEMO_AE_ADOPTION } from "./ae-data.js";
export {
  DEMO_BIRDS_EYE_HERO,
  DEMO_BIRDS_EYE_QUALITY,
  DEMO_BIRDS_EYE_TIME_SAVED,
  DEMO_BIRDS_EYE_TREND,
  DEMO_BIRDS_EYE_USE_CASES,
  DEMO_BIRDS_EYE_VOLUME,
} from "./birds-eye-data.js";
export { DEMO_COST_CALIBRATION_NOTE, DEMO_COST_STATS, DEMO_COST_TREND_WEEKS } from "./cost-data.js";
export { DEMO_DEAL_STORIES, stageLabel } from "./deal-data.js";
export type * from "./value-records.js";
export {
  DEMO_ACCOUNT_ENGAGEMENT,
  DEMO_ADOPTION_WORKSPACES,
  DEMO_ENGAGEMENT_WEEKS,
  DEMO_TIME_SAVED_WORKSPACES,
} from "./workspace-data.js";
