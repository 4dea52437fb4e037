import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { OpsDomainRule, OpsWorkspaceDetail } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { connectorOffOutcomes } from "../../workspace-console/index.js";
import { hasFrom } from "../access/ops-capability.js";
import { clampReason, connectorChangeInputValid } from "./workspace-connectors.js";
import { addDomainPrefillOf, buildWorkspaceContext, useReadThisOpen } from "./workspace-page-context.js";
import { requestsWaitingSentence } from "./workspace-page-view.js";
import { addDomainEffectSentences, readCurrentRule, requestsWaitingCase } from "./workspace-panel-rules.js";
import { shortWorkspaceId, workspaceKindLabel, workspaceStatusLabel } from "./workspace-values.js";
import { teamWorkspacesBody } from "./workspaces-queries.js";

// The tables below are built with the catalogue, so it loads before them.
// The tables below read the catalogue's texts as they are built, so it loads before them.
await initI18n(DEFAULT_LOCALE);

const HERE = "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e03";
const OTHER = "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e04";
const rule = (policy: OpsDomainRule["policy"], workspace: OpsDomainRule["workspace"] = null) => ({
  policy,
  workspace,
});
const policy = (policy_type: string, target: string | null = HERE) => ({
  policy_type,
  target_workspace_id: target,
  default_role: "member",
});

describe("the add-domain confirmation", () => {
  it.each([
    ["no rule", rule(null), { blocked: false, elsewhere: undefined, legacy: false, unknown: false }],
    ["a rule type the console does not know", rule(policy("partner")), { unknown: true }],
    ["a block", rule(policy("blocked", null)), { blocked: true, elsewhere: undefined }],
    ["legacy auto-join here", rule(policy("auto")), { legacy: true, elsewhere: undefined }],
    [
      "approval elsewhere, named",
      rule(policy("approval", OTHER), { id: OTHER, name: "Cobalt Freight" }),
      { elsewhere: "Cobalt Freight" },
    ],
    ["approval elsewhere, unnamed", rule(policy("approval", OTHER)), { elsewhere: "another workspace" }],
  ])("reads %s", (_name, input, expected) => {
    expect(readCurrentRule(input, HERE)).toMatchObject(expected);
  });

  const sentences = (
    input: OpsDomainRule["policy"],
    waitingTotal: number,
    workspace: OpsDomainRule["workspace"] = null,
  ) =>
    addDomainEffectSentences({
      domain: "brightlane.io",
      role: "admin",
      workspaceId: HERE,
      workspaceName: "Lumen Dynamics",
      rule: rule(input, workspace),
      waitingTotal,
    });
  const body = t("opsConsole.workspacePanels.addDomain.body", {
    domain: "brightlane.io",
    workspace: "Lumen Dynamics",
    role: "Admin",
  });

  it.each([
    ["nobody waiting and no rule", null, 0, [body]],
    [
      "a move away with people waiting",
      policy("approval", OTHER),
      3,
      [
        body,
        t("opsConsole.workspacePanels.addDomain.movesAway", {
          domain: "brightlane.io",
          other: "Cobalt Freight",
        }),
        t("opsConsole.workspacePanels.addDomain.waiting", { count: 3, workspace: "Lumen Dynamics" }),
      ],
    ],
    [
      "a block",
      policy("blocked", null),
      0,
      [body, t("opsConsole.workspacePanels.addDomain.unblocks", { domain: "brightlane.io" })],
    ],
    [
      "legacy auto-join already here",
      policy("auto"),
      0,
      [
        body,
        t("opsConsole.workspacePanels.domain.legacyBecomesApproval", {
          domain: "brightlane.io",
          workspace: "Lumen Dynamics",
        }),
      ],
    ],
    [
      "an unknown rule",
      policy("partner"),
      0,
      [body, t("opsConsole.workspacePanels.addDomain.ruleUnknown", { domain: "brightlane.io" })],
    ],
  ])("says %s", (_name, input, waiting, expected) => {
    expect(sentences(input, waiting, { id: OTHER, name: "Cobalt Freight" })).toEqual(expected);
  });
});

const record = (fields: Partial<OpsWorkspaceDetail> = {}): OpsWorkspaceDetail => ({
  id: HERE,
  name: "Lumen Dynamics",
  kind: "organizational",
  status: "active",
  owner_state: "owned",
  owner: { user_id: "u", display_name: "Imogen", email: "imogen@lumen.io", avatar_url: null },
  reserved_owner_email: null,
  active_member_count: 23,
  domains: [],
  pending_request_count: 3,
  eligible_for_domain: true,
  decidable_by_ops: false,
  ...fields,
});
const ownerless = {
  owner_state: "no_owner",
  owner: null,
  decidable_by_ops: true,
  eligible_for_domain: false,
};

describe("the page context", () => {
  it.each([
    ["fresh and owned", record(), true, { eligibleForDomain: true, decidableByOps: false }],
    ["served from the cache only", record(), false, { eligibleForDomain: false, decidableByOps: false }],
    ["fresh and ownerless", record(ownerless), true, { eligibleForDomain: false, decidableByOps: true }],
    [
      "ownerless with an unknown status",
      record({ ...ownerless, status: "frozen" }),
      true,
      { decidableByOps: false },
    ],
    [
      "a flag under an unknown owner state",
      record({ ...ownerless, owner_state: "transferring" }),
      true,
      { decidableByOps: false },
    ],
  ])("reads a workspace %s", (_name, workspace, fresh, expected) => {
    expect(buildWorkspaceContext(workspace, fresh, hasFrom([]), undefined)).toMatchObject(expected);
  });

  it.each([
    ["a company domain", " Brightlane.IO ", "brightlane.io"],
    ["a personal domain", "gmail.com", undefined],
    ["an invalid one", "not a domain", undefined],
    ["nothing", null, undefined],
  ])("prefills %s", (_name, value, expected) => {
    expect(addDomainPrefillOf(value)).toBe(expected);
  });

  it("trusts ownership from the first answer since mount, through a failed refetch, and not after a new key", () => {
    type Read = { status: "pending" | "error" | "success"; isFetchedAfterMount: boolean };
    const { result, rerender } = renderHook((read: Read) => useReadThisOpen(read), {
      initialProps: { status: "success", isFetchedAfterMount: false } as Read,
    });
    const steps: [Read, boolean][] = [
      [{ status: "success", isFetchedAfterMount: false }, false],
      [{ status: "success", isFetchedAfterMount: true }, true],
      [{ status: "error", isFetchedAfterMount: true }, true],
      [{ status: "pending", isFetchedAfterMount: false }, false],
      [{ status: "error", isFetchedAfterMount: true }, false],
    ];
    for (const [read, fresh] of steps) {
      rerender(read);
      expect([read, result.current]).toEqual([read, fresh]);
    }
  });
});

describe("the requests section", () => {
  const base = {
    ownershipFresh: true,
    ownerKind: "owner" as const,
    decidableByOps: false,
    canDecide: true,
    count: 3,
  };
  it.each([
    ["before the page's own answer", { ownershipFresh: false }, { kind: "checking" }],
    [
      "an owner with people waiting",
      {},
      { kind: "sentence", text: t("opsConsole.workspacePanels.requests.waitingOwnerApproves", { count: 3 }) },
    ],
    [
      "an owner with nobody waiting",
      { count: 0 },
      { kind: "sentence", text: t("opsConsole.workspacePanels.requests.waiting", { count: 0 }) },
    ],
    [
      "no owner, decidable, to a decider",
      { ownerKind: "none" as const, decidableByOps: true },
      { kind: "requests" },
    ],
    [
      "no owner, decidable, to someone who may not decide",
      { ownerKind: "none" as const, decidableByOps: true, canDecide: false },
      { kind: "sentence", text: t("opsConsole.workspacePanels.requests.waiting", { count: 3 }) },
    ],
  ])("shows %s", (_name, fields, expected) => {
    expect(requestsWaitingCase({ ...base, ...fields })).toEqual(expected);
  });

  it.each([
    [
      "owner present",
      record(),
      true,
      t("opsConsole.workspacePage.requests.waitingOwnerApproves", { count: 3 }),
    ],
    ["no owner", record(ownerless), true, t("opsConsole.workspacePage.requests.waiting", { count: 3 })],
    ["not yet fresh", record(), false, t("opsConsole.workspacePage.requests.waiting", { count: 3 })],
  ])("says the plain sentence with %s", (_name, workspace, fresh, expected) => {
    expect(requestsWaitingSentence(buildWorkspaceContext(workspace, fresh, hasFrom([]), undefined))).toBe(
      expected,
    );
  });
});

describe("values and connectors", () => {
  it.each([
    ["active", "Active"],
    ["suspended", "Suspended"],
    ["frozen", "Status unknown"],
  ])("labels the status %s", (status, label) => {
    expect(workspaceStatusLabel(status)).toBe(label);
  });

  it("labels known kinds only, and shortens an id to its first block", () => {
    expect([workspaceKindLabel("organizational"), workspaceKindLabel("guild")]).toEqual([
      "Team workspace",
      undefined,
    ]);
    expect(shortWorkspaceId(HERE)).toBe("3b8e6f1a…");
  });

  it("sends only the limit for an empty search", () => {
    expect([teamWorkspacesBody(""), teamWorkspacesBody("north")]).toEqual([
      { limit: 50 },
      { q: "north", limit: 50 },
    ]);
  });

  const connector = { connector_id: "c", name: "Slack", provider: "slack", connected_member_count: 4 };
  it.each([
    ["a turn-on", { connector, enabled: true, reason: "" }, true],
    ["a turn-off without a reason", { connector, enabled: false, reason: "  " }, false],
    ["a turn-off with one", { connector, enabled: false, reason: "Paused" }, true],
  ])("lets %s confirm or not", (_name, target, valid) => {
    expect(connectorChangeInputValid(target)).toBe(valid);
  });

  it("holds a reason to 1000 characters and names calendar and mail only for their providers", () => {
    expect(clampReason("x".repeat(1200))).toHaveLength(1000);
    expect(connectorOffOutcomes("Google Workspace", 20, true)).toHaveLength(3);
    expect(connectorOffOutcomes("Slack", 0, false)).toEqual([
      t("workspaceConsole.connectors.off.nobody", { name: "Slack" }),
      t("workspaceConsole.connectors.off.kept", { name: "Slack" }),
    ]);
  });
});
