/*
 * Checks the decisions behind the block and unblock dialogs as tables, without rendering anything.
 * The domain state is fed hand-built rules, while the dialog cases take read views from the
 * fixtures, with a flag such as isFetching overridden where a row needs it. In the dialog cases
 * the first match wins, so some rows combine two conditions to fix which one comes first.
 */
import { describe, expect, it } from "vitest";
import type { OpsDomainRule } from "../../../shared/backend/index.js";
import {
  domainRuleView,
  FIXTURE_SUMMARY,
  summaryView,
} from "../../fixtures/ops-console/ops-console-read-views.js";
import { blockDialogCase, blockMayConfirm } from "./block-domain-dialog.js";
import { domainStateOf } from "./domain-rule-query.js";
import { unblockDialogCase } from "./unblock-dialog.js";

/**
 * Policy and workspace are given separately, so a row can name a workspace id while the workspace
 * itself is null, as the legacy auto case does.
 */
const rule = (
  policy: OpsDomainRule["policy"],
  workspace: OpsDomainRule["workspace"] = null,
): OpsDomainRule => ({
  domain: "acme.com",
  policy,
  workspace,
});
/**
 * The type is a plain string here, which lets a test use "quarantined", a value outside the
 * console's known types.
 */
const row = (policy_type: string, target_workspace_id: string | null = null) => ({
  policy_type,
  target_workspace_id,
  default_role: null,
});

// The type alone does not settle the state: an approval row is "connected" with "w-1" but "none"
// with a null target.
describe("the domain state", () => {
  it.each([
    ["no row of its own", rule(null), "none"],
    ["a blocked row", rule(row("blocked")), "blocked"],
    [
      "an approval row naming a workspace",
      rule(row("approval", "w-1"), { id: "w-1", name: "Acme" }),
      "connected",
    ],
    ["a legacy auto row naming a workspace", rule(row("auto", "w-1")), "connected"],
    ["an approval row naming none", rule(row("approval")), "none"],
    ["a type the console does not know", rule(row("quarantined")), "unknown"],
  ])("of %s", (_name, read, state) => {
    expect(domainStateOf(read)).toBe(state);
  });
});

// The number in each row is `since`. The same successful view is too old at 5 and fresh at 1, so
// the fixture's answer time must lie from 1 up to, but not including, 5.
describe("the block dialog's case", () => {
  it.each([
    ["the workspace gone", domainRuleView("workspace-gone"), 0, "workspace_gone", true],
    ["a failed read", domainRuleView("failure"), 0, "failed", false],
    ["a failed read being retried", { ...domainRuleView("failure"), isFetching: true }, 0, "failed", false],
    [
      "the workspace gone, checked again",
      { ...domainRuleView("workspace-gone"), isFetching: true },
      0,
      "workspace_gone",
      true,
    ],
    ["a failure from before the dialog opened", domainRuleView("failure"), 5, "checking", false],
    ["a read under way", domainRuleView("pending"), 0, "checking", false],
    ["an answer from before the dialog opened", domainRuleView("success", rule(null)), 5, "checking", false],
    ["an unknown policy", domainRuleView("success", rule(row("quarantined"))), 0, "unknown", false],
    ["a rule read afresh", domainRuleView("success", rule(null)), 1, "ready", true],
  ])("with %s", (_name, read, since, shown, mayConfirm) => {
    // Both functions get the same inputs, so a row also fails when the right case is shown but
    // confirming is wrongly allowed or refused.
    expect([blockDialogCase(read, since), blockMayConfirm(read, since)]).toEqual([shown, mayConfirm]);
  });
});

// The value before the expected case is stillBlocked, where undefined means the list is being read
// again and differs from false.
describe("the unblock dialog's case", () => {
  // Only the rule differs from the fixture's facts, so nothing else can account for
  // "rule_unknown".
  const unknown = { ...FIXTURE_SUMMARY.facts, unconfigured_business_policy: "open_door" };
  it.each([
    ["a failed summary", summaryView("failure"), FIXTURE_SUMMARY.facts, true, "failed"],
    ["a summary failing its re-read", summaryView("stale"), FIXTURE_SUMMARY.facts, true, "failed"],
    [
      "a summary being read",
      { ...summaryView("success"), isFetching: true },
      FIXTURE_SUMMARY.facts,
      true,
      "checking",
    ],
    ["a blocked list being read again", summaryView("success"), FIXTURE_SUMMARY.facts, undefined, "checking"],
    ["a domain no longer blocked", summaryView("success"), FIXTURE_SUMMARY.facts, false, "no_longer_blocked"],
    ["an unknown rule", summaryView("success"), unknown, true, "rule_unknown"],
    ["everything known", summaryView("success"), FIXTURE_SUMMARY.facts, true, "ready"],
  ])("with %s", (_name, summary, facts, stillBlocked, shown) => {
    expect(unblockDialogCase(summary, facts, stillBlocked)).toBe(shown);
  });
});
