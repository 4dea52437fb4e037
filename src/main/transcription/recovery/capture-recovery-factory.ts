import type {
  CaptureRecoveryWiring,
  NeverStartedRetry,
  NeverStartedRetryHost,
  RecoveryWiringHost,
} from "../lifecycle/index.js";
import { NeverStartedRetryHandler } from "./never-started-retry-handler.js";
import { RecoveryLifecycleWiring, type RecoveryWiringOptions } from "./recovery-lifecycle-wiring.js";

export interface CaptureRecoveryFactories {
  createRecoveryWiring(host: RecoveryWiringHost): CaptureRecoveryWiring;
  createNeverStartedRetry(host: NeverStartedRetryHost): NeverStartedRetry;
}

/** What the recording lifecycle builds capture recovery with; spread into its dependencies. */
export function createCaptureRecovery(options: RecoveryWiringOptions): CaptureRecoveryFactories {
  return {
    createRecoveryWiring: (host) => new RecoveryLifecycleWiring(host, options),
    createNeverStartedRetry: (host) => new NeverStartedRetryHandler(host),
  };
}
