export * from "./refresh-schedule.js";
export { SubBarDashboardRefresh } from "./sub-bar-dashboard-refresh.js";
export {
  defaultTrigger,
  RefreshSchedulePicker,
  TURN_ON_REFRESH_LOG_TEXT,
  TurnOnRefreshAction,
  type TurnOnRefreshActionProps,
  TurnOnRefreshButton,
  type TurnOnRefreshTriggerProps,
} from "./turn-on-refresh-action.js";
