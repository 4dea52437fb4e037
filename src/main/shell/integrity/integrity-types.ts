/*
 * Describes the data of a check run: a definition's execute receives the context and yields an
 * outcome, and the service adds the check's id and severity to make a result of the phase report.
 */
import type { IntegrityPhase, IntegrityResult, IntegritySeverity } from "../startup/index.js";

export type IntegrityDomain = "controller" | "environment" | "storage" | "network";

export interface CheckOutcome {
  passed: boolean;
  message: string;
  detail?: string;
  recoveryHint?: string;
}

/** Fixed when the service is created, so both phases see the same one. */
export interface CheckContext {
  readonly isFirstLaunchOfVersion: boolean;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly resourcesPath: string;
  readonly userDataPath: string;
  readonly appVersion: string;
  readonly appRoot: string;
}

export interface CheckDefinition {
  readonly id: string;
  readonly domain: IntegrityDomain;
  readonly description: string;
  readonly severity: IntegritySeverity;
  readonly timing: IntegrityPhase;
  /**
   * Must be above 0, or registration throws.
   */
  readonly timeoutMs: number;
  /**
   * When true, the check runs just on the first launch of a version.
   */
  readonly fullSuiteOnly?: boolean;
  /**
   * When true, the check is left out unless the app is packaged.
   */
  readonly skipInDev?: boolean;
  /** Turns its own failures into an outcome; never rejects. */
  execute(ctx: CheckContext): Promise<CheckOutcome>;
}

export interface PhaseReport {
  readonly results: readonly IntegrityResult[];
  readonly overallStatus: "HEALTHY" | "DEGRADED";
  /**
   * Checks of this phase that those two flags kept from running.
   */
  readonly skippedIds: readonly string[];
}
