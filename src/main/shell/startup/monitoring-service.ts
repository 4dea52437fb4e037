/** What the shell uses of the process's error monitoring; the telemetry area supplies the real one. */
export type MonitoringLevel = "fatal" | "error" | "warning" | "info";

export interface MonitoringService {
  captureMessage(message: string, level: MonitoringLevel): void;
  captureError(error: unknown, context?: Record<string, unknown>): void;
}
