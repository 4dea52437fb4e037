import { createNodeSentrySdk } from "../../src/main/telemetry/index.js";

/**
 * Waits until the main process's error monitoring has handed every event it took in to the collector:
 * the app runs in this process, and the SDK keeps one process-wide client, so its flush is the app's.
 * A capture made before this call has either arrived or was never sent.
 */
export async function mainMonitoringDrained(timeoutMs = 10_000): Promise<void> {
  await createNodeSentrySdk().flush(timeoutMs);
}
