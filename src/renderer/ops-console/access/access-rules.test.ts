/*
 * Checks the console's access rules as plain functions, with no rendering and no requests.
 * Capabilities, an error and the time limit go into one decision; permission tests built from role
 * grants go into the section and control gates; results go through the strict schema check. The
 * role grants and permission names come from the simulated backend, so a permission changed on one
 * side alone fails here instead of quietly opening or closing a section.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { OPS_PERMISSIONS, OPS_ROLE_PERMISSIONS } from "../../../../sim/backend/ops/ops-grants.js";
import { Err, Ok } from "../../../shared/index.js";
import { OPS_ADMIN, OPS_READER, PLATFORM_ADMIN } from "../../fixtures/ops-console/ops-console-samples.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { canOpenOpsConsole } from "../platform-capabilities.js";
import {
  canOpenSection,
  canUseControl,
  OPS_CONSOLE_CONTROLS,
  OPS_CONSOLE_SECTIONS,
} from "./console-gates.js";
import { decideOpsConsoleCapabilities } from "./decide-capabilities.js";
import { hasFrom, OpsCapability } from "./ops-capability.js";
import { OPS_CONSOLE_PARSE_CAUSE, strictOpsConsoleResult } from "./strict-result.js";

const failure = (code: "FORBIDDEN" | "SERVICE_UNAVAILABLE" | "TIMEOUT" | "VALIDATION_ERROR") =>
  new AppErrorException(Err(code, code).error);

describe("the access decision", () => {
  // The columns are the capabilities read, the error, whether the time limit passed, and the
  // expected status. Together the rows fix an order of precedence: a refusal beats a cached grant,
  // a cached grant beats an outage, and the time limit counts only while there is no answer.
  it.each([
    ["pending before any answer", undefined, null, false, "pending"],
    [
      "unavailable on a 503 before any answer",
      undefined,
      failure("SERVICE_UNAVAILABLE"),
      false,
      "unavailable",
    ],
    ["denied on a time-out before any answer", undefined, failure("TIMEOUT"), false, "denied"],
    ["denied on a rejected body", undefined, failure("VALIDATION_ERROR"), false, "denied"],
    ["denied on something not an application error", undefined, new Error("boom"), false, "denied"],
    ["denied once the time limit passed", undefined, null, true, "denied"],
    ["granted by the org access read", ["org_access.read"], null, false, "granted"],
    ["granted by the workspace onboarding read", ["workspace.onboarding.read"], null, false, "granted"],
    ["granted by a late answer after the time limit", ["org_access.read"], null, true, "granted"],
    ["denied by the activity read alone", ["audit.onboarding.read"], null, false, "denied"],
    [
      "denied by strings the console does not know",
      ["ops_console.read", "Org_Access.Read"],
      null,
      false,
      "denied",
    ],
    [
      "denied by a refusal even with a cached grant",
      ["org_access.read"],
      failure("FORBIDDEN"),
      false,
      "denied",
    ],
    ["kept granted by a later outage", ["org_access.read"], failure("SERVICE_UNAVAILABLE"), false, "granted"],
  ] as const)("%s", (_name, capabilities, error, timedOut, status) => {
    expect(decideOpsConsoleCapabilities({ capabilities, error, timedOut }).status).toBe(status);
  });

  it("hands a grant only the permissions the console knows", () => {
    const decision = decideOpsConsoleCapabilities({
      capabilities: ["org_access.read", "made.up", "audit.onboarding.read"],
      error: null,
      timedOut: false,
    });
    // The status check narrows the type to reach the permissions; any other status yields false,
    // which fails the comparison. The known permissions keep the order of the answer.
    expect(decision.status === "granted" && [...decision.permissions]).toEqual([
      "org_access.read",
      "audit.onboarding.read",
    ]);
  });

  // The menu follows the same rule as the gate: either of the two reads is enough, and the
  // activity read alone is not. Otherwise the menu would offer a console that then denies.
  it.each([
    [["org_access.read"], true],
    [["workspace.onboarding.read"], true],
    [["audit.onboarding.read"], false],
    [[], false],
  ])("lets the profile menu offer the console for %j: %s", (capabilities, offered) => {
    expect(canOpenOpsConsole({ capabilities })).toBe(offered);
  });

  it.each([
    ["ops_admin", OPS_ADMIN],
    ["platform_admin", PLATFORM_ADMIN],
  ] as const)("samples the backend's %s as it holds its permissions", (role, sample) => {
    // Order carries no meaning here, so both sides are sorted, as copies because sort works in
    // place on arrays these tests share.
    expect([...sample].sort()).toEqual([...OPS_ROLE_PERMISSIONS[role]].sort());
  });

  it("samples a reader of the onboarding alone: the backend reader's reads without the connector demand", () => {
    expect(OPS_READER).toEqual([
      OpsCapability.ORG_ACCESS_READ,
      OpsCapability.WORKSPACE_ONBOARDING_READ,
      OpsCapability.AUDIT_ONBOARDING_READ,
    ]);
    // What the backend's reader holds beyond the sample must be exactly the connector read; a new
    // reader permission fails here until the sample takes it in.
    expect(OPS_ROLE_PERMISSIONS.ops_reader.filter((held) => !OPS_READER.includes(held))).toEqual([
      OpsCapability.CONNECTOR_REQUESTS_READ,
    ]);
  });

  it("names exactly the backend's platform permissions", () => {
    // Equality works in both directions: a permission known to just one side fails, whichever side
    // it is.
    expect(Object.values(OpsCapability).sort()).toEqual([...OPS_PERMISSIONS].sort());
  });
});

describe("sections and controls by staff role", () => {
  // The backend's own roles: a reader of the console holds the connector demand too.
  const roles = {
    reader: hasFrom(OPS_ROLE_PERMISSIONS.ops_reader),
    admin: hasFrom(OPS_ROLE_PERMISSIONS.ops_admin),
    platform: hasFrom(OPS_ROLE_PERMISSIONS.platform_admin),
  };
  // Filtering keeps the order of OPS_CONSOLE_SECTIONS, so the expected lists below must follow
  // that order too.
  const open = (role: keyof typeof roles) =>
    OPS_CONSOLE_SECTIONS.filter((s) => canOpenSection(roles[role], s));
  const usable = (role: keyof typeof roles) =>
    OPS_CONSOLE_CONTROLS.filter((c) => canUseControl(roles[role], c));

  // A reader lacks newWorkspace and usage compared with an admin. It does open workspaceManage,
  // though the next table offers it no control: opening a section and using what is in it are
  // separate tests.
  it.each([
    [
      "reader",
      [
        "home",
        "requests",
        "workspaces",
        "workspace",
        "workspaceManage",
        "activity",
        "admissionRules",
        "connectorRequests",
      ],
    ],
    [
      "admin",
      [
        "home",
        "requests",
        "workspaces",
        "newWorkspace",
        "workspace",
        "workspaceManage",
        "activity",
        "admissionRules",
        "connectorRequests",
        "usage",
      ],
    ],
    ["platform", [...OPS_CONSOLE_SECTIONS]],
  ] as const)("a %s opens these sections", (role, sections) => {
    expect(open(role)).toEqual(sections);
  });

  // The admin and platform lists derive from OPS_CONSOLE_CONTROLS, so a control added there is
  // expected for both at once and for the reader not at all.
  it.each([
    ["reader", []],
    ["admin", OPS_CONSOLE_CONTROLS.filter((control) => control !== "giveRole")],
    ["platform", [...OPS_CONSOLE_CONTROLS]],
  ] as const)("a %s is offered these controls", (role, controls) => {
    expect(usable(role)).toEqual(controls);
  });

  // The second row has no org access read and still opens the section, so the connector permission
  // decides and the first row's two reads cannot replace it.
  it.each([
    [
      "the onboarding reads without the connector demand",
      ["org_access.read", "workspace.onboarding.read"],
      false,
    ],
    ["the connector demand", ["workspace.onboarding.read", "connector_requests.read"], true],
  ] as const)("opens the connector requests to %s: %s", (_name, held, opens) => {
    expect(canOpenSection(hasFrom(held), "connectorRequests")).toBe(opens);
  });

  // One section or control without a permission demand would fail this, and that includes the home
  // section.
  it("opens nothing and offers nothing without permissions", () => {
    const none = hasFrom([]);
    expect(OPS_CONSOLE_SECTIONS.some((section) => canOpenSection(none, section))).toBe(false);
    expect(OPS_CONSOLE_CONTROLS.some((control) => canUseControl(none, control))).toBe(false);
  });
});

describe("the strict answer check", () => {
  const schema = z.object({ count: z.number().default(0), name: z.string() });

  it("returns a failed result as that very result", () => {
    const failed = Err("NOT_FOUND", "gone");
    // toBe compares identity, so a failure must pass through untouched and not be rebuilt with the
    // method and path given here.
    expect(strictOpsConsoleResult(failed, schema, { method: "GET", path: "/ops/x" })).toBe(failed);
  });

  it("parses a matching body with its defaults and drops the answer's metadata", () => {
    // The missing count comes back as 0 from the schema's default, which shows that the parsed
    // value is returned and not the raw body. The request id must be gone from the result.
    expect(
      strictOpsConsoleResult(Ok({ name: "a" }, { requestId: "r1" }), schema, { method: "GET", path: "/x" }),
    ).toEqual({ ok: true, value: { count: 0, name: "a" } });
  });

  it("refuses a body off the schema, naming the method and the path without its query", () => {
    const result = strictOpsConsoleResult(Ok({ name: 3 }), schema, {
      method: "GET",
      path: "/ops/rbac/grants?include_inactive=true",
    });
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; a successful result has already failed the expectation
    // above.
    if (result.ok) return;
    expect(result.error.code).toBe("VALIDATION_ERROR");
    expect(result.error.message).toMatch(/^Response validation failed: /);
    // The whole context is compared, so neither the query string nor details of the rejected body
    // may appear in it; the cause is a fixed constant.
    expect(result.error.context).toEqual({
      method: "GET",
      path: "/ops/rbac/grants",
      cause: OPS_CONSOLE_PARSE_CAUSE,
    });
  });
});
