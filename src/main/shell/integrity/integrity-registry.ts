/*
 * Keeps check definitions in registration order and selects those that apply to a phase. Both
 * queries read the same list, so whatever one leaves out for a phase the other can name as
 * skipped.
 */
import type { IntegrityPhase } from "../startup/index.js";
import { INTEGRITY_TEXT } from "./integrity-constants.js";
import type { CheckDefinition } from "./integrity-types.js";

export class IntegrityCheckRegistry {
  private readonly checks: CheckDefinition[] = [];

  /** Definitions before an offending one stay registered. */
  registerAll(definitions: readonly CheckDefinition[]): void {
    for (const definition of definitions) {
      if (this.checks.some((check) => check.id === definition.id)) {
        throw new Error(INTEGRITY_TEXT.duplicateId(definition.id));
      }
      // The negated comparison also refuses NaN, which a plain "<= 0" would let through.
      if (!(definition.timeoutMs > 0)) {
        throw new Error(INTEGRITY_TEXT.nonPositiveTimeout(definition.id, definition.timeoutMs));
      }
      this.checks.push(definition);
    }
  }

  getChecksForPhase(timing: IntegrityPhase, isFirstLaunchOfVersion: boolean, isPackaged: boolean) {
    return this.checks.filter(
      (check) =>
        check.timing === timing &&
        (!check.fullSuiteOnly || isFirstLaunchOfVersion) &&
        (!check.skipInDev || isPackaged),
    );
  }

  /**
   * Compares by object identity, so includedChecks must hold the registry's own definitions, as
   * getChecksForPhase returns them, not copies.
   */
  computeSkippedIds(timing: IntegrityPhase, includedChecks: readonly CheckDefinition[]): string[] {
    return this.checks
      .filter((check) => check.timing === timing && !includedChecks.includes(check))
      .map((check) => check.id);
  }
}
