export {
  type MonitoringContextValue,
  MonitoringProvider,
  type MonitoringProviderProps,
  type MonitoringService,
  NOOP_MONITORING_SERVICE,
  PAGE_CAPTURES,
  type UserVisibleErrorInput,
  useMonitoring,
} from "./monitoring-context.js";
