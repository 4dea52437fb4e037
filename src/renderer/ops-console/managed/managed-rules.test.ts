import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { VelmoraConsoleOpening } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, type AppErrorCode, makeAppError } from "../../../shared/index.js";
import { createVelmoraReasonPrompt } from "../../workspace-console/index.js";
import { OPS_CONSOLE_PARSE_CAUSE } from "../access/strict-result.js";
import { isVelmoraModePath } from "../velmora-mode-path.js";
import { isManagedConsoleAddress, readManagedAddress } from "./managed-address.js";
import { openingErrorScreen } from "./managed-chrome.js";
import { AUTO_REOPEN_WINDOW_MS, mayReopenAutomatically } from "./managed-gate.js";
import { managedHrefFor } from "./managed-navigation.js";
import {
  createManagedQueryClient,
  MANAGED_GC_TIME_MS,
  MANAGED_STALE_TIME_MS,
  managedRetry,
  presentManagedFailure,
} from "./managed-query-client.js";
import { allowedRoutesOf } from "./managed-scope.js";
import { toManagedConsoleWorkspace } from "./managed-workspace.js";
import { matchConsoleRoute } from "./managed-writes.js";
import { velmoraChangeRefusal } from "./velmora-refusal.js";

const WS = "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e03";
const refused = (serverCode: string, code: AppErrorCode = APP_ERROR_CODE.CONFLICT) =>
  makeAppError(code, "refused", { serverCode });

const opening = (over: Partial<VelmoraConsoleOpening["workspace"]> = {}): VelmoraConsoleOpening => ({
  workspace: { id: WS, name: "Lumen Dynamics", status: "active", ...over },
  opened_at: "2026-12-31T09:00:00.000Z",
  access: "manage",
  reason_rule: { min_length: 12, max_length: 20 },
  routes: [
    {
      method: "GET",
      path: `/api/v1/ops/workspaces/${WS}/console/workspaces/sharing-policy`,
      reason_required: false,
    },
    {
      method: "PUT",
      path: `/api/v1/ops/workspaces/${WS}/console/workspaces/sharing-policy`,
      reason_required: true,
    },
    {
      method: "DELETE",
      path: `/api/v1/ops/workspaces/${WS}/console/members/{user_id}`,
      reason_required: true,
    },
  ],
});

describe("managed console addresses", () => {
  it.each([
    ["home, with nothing after manage", "", true],
    ["a section", "sharing", true],
    ["a section with one of its views", "members/requests", true],
    ["a usage view", "usage/limits", true],
    ["a section with a view it does not have", "sharing/limits", false],
    ["an unknown section", "billing", false],
    ["three segments", "members/requests/extra", false],
    ["the data-sources segment alone", "data-sources", true],
    ["the data-sources segment with a second one", "data-sources/knowledge", false],
  ])("%s", (_name, splat, expected) => {
    expect(isManagedConsoleAddress(splat)).toBe(expected);
  });

  it.each([
    ["", { section: "home", view: null, companyTab: null, usageView: null }],
    ["data-sources", { section: "company", view: null, companyTab: "data-sources", usageView: null }],
    ["company/markets", { section: "company", view: "markets", companyTab: "markets", usageView: null }],
    ["usage/members", { section: "usage", view: "members", companyTab: null, usageView: "members" }],
  ])("reads %j", (splat, expected) => {
    expect(readManagedAddress(splat)).toEqual(expected);
  });

  it.each([
    [{ section: "home" as const }, `/ops-console/workspaces/${WS}/manage/home`],
    [
      { section: "members" as const, view: "invitations" },
      `/ops-console/workspaces/${WS}/manage/members/invitations`,
    ],
    [
      { section: "company" as const, companyTab: "data-sources" },
      `/ops-console/workspaces/${WS}/manage/data-sources`,
    ],
    [
      { section: "company" as const, companyTab: "products" },
      `/ops-console/workspaces/${WS}/manage/company/products`,
    ],
    [
      { section: "usage" as const, view: "members", member: "u1" },
      `/ops-console/workspaces/${WS}/manage/usage/members`,
    ],
  ])("builds the address of %j", (target, expected) => {
    expect(managedHrefFor(WS, target)).toBe(expected);
  });

  it.each([
    [["ops-console", "workspaces", WS, "manage"], true],
    [["ops-console", "workspaces", WS, "manage", "sharing"], true],
    [["ops-console", "workspaces", WS], false],
    [["ops-console"], false],
    [["accounts", "workspaces", WS, "manage"], false],
  ])("tells the managed console's path %j", (segments, expected) => {
    expect(isVelmoraModePath(segments)).toBe(expected);
  });
});

describe("the workspace the console is given", () => {
  it.each([
    ["a known status stays", { status: "archived" }, { status: "archived", company_id: "" }],
    ["an unknown status reads as suspended", { status: "frozen" }, { status: "suspended", company_id: "" }],
    ["a managed company gives its id", { company: { id: "co_9" } }, { status: "active", company_id: "co_9" }],
  ])("%s", (_name, over, expected) => {
    const record = toManagedConsoleWorkspace(opening(over));
    expect({ status: record.status, company_id: record.company_id }).toEqual(expected);
    expect(record).toMatchObject({
      kind: "organizational",
      role: "owner",
      slug: "",
      joined_at: opening().opened_at,
    });
  });
});

describe("routes of an opening", () => {
  const routes = opening().routes;
  it.each([
    ["PUT", `/api/v1/ops/workspaces/${WS}/console/workspaces/sharing-policy`, true],
    ["put", `/api/v1/ops/workspaces/${WS}/console/workspaces/sharing-policy`, true],
    ["DELETE", `/api/v1/ops/workspaces/${WS}/console/members/u-7`, true],
    ["DELETE", `/api/v1/ops/workspaces/${WS}/console/members/u-7/extra`, undefined],
    ["POST", `/api/v1/ops/workspaces/${WS}/console/workspaces/sharing-policy`, undefined],
  ])("%s %s matches the reason-bearing route: %s", (method, path, expected) => {
    expect(matchConsoleRoute(routes, method, path)?.reason_required).toBe(expected);
  });

  it("gives the scoped runtime the opening's paths below the console base", () => {
    expect(allowedRoutesOf(opening(), `/api/v1/ops/workspaces/${WS}/console`)).toEqual([
      "/workspaces/sharing-policy",
      "/members/{user_id}",
    ]);
  });
});

describe("staff reasons", () => {
  const prompt = createVelmoraReasonPrompt({ min_length: 4, max_length: 8 }, { reason: undefined });
  it.each([
    ["four astral characters are four code points", "😀😀😀😀", undefined],
    ["an e-mail address is refused before the length", "a@b.co", "Leave e-mail addresses out of the reason."],
    ["too short", "abc", "Give a reason of at least 4 characters."],
    ["too long", "abcdefghi", "Keep the reason to 8 characters or fewer."],
    ["inner blanks fold into one", "ab     c", undefined],
  ])("%s", (_name, value, expected) => {
    expect(prompt.validate(value)).toBe(expected);
  });

  it.each([
    ["velmora_reason_required", "Give a reason of at least 4 characters."],
    ["velmora_reason_too_long", "Keep the reason to 8 characters or fewer."],
    ["velmora_reason_has_email", "Leave e-mail addresses out of the reason."],
    ["velmora_opening_required", undefined],
    ["constructor", undefined],
    ["toString", undefined],
  ])("the server's %s reads as its text", (code, expected) => {
    expect(prompt.serverMessage?.(code)).toBe(expected);
  });
});

describe("refusals of the mode", () => {
  it.each([
    ["velmora_opening_required", "openingRequired"],
    ["velmora_audit_unavailable", "notSaved"],
    ["velmora_changed_elsewhere", "changedElsewhere"],
    ["velmora_revision_conflict", "changedElsewhere"],
    ["velmora_reason_too_short", undefined],
    ["CONFLICT", undefined],
  ])("%s is %s", (code, expected) => {
    expect(velmoraChangeRefusal(refused(code))).toBe(expected);
  });

  it.each([
    ["a staff refusal", makeAppError(APP_ERROR_CODE.FORBIDDEN, "no"), "denied"],
    ["a missing workspace", makeAppError(APP_ERROR_CODE.NOT_FOUND, "gone"), "unavailable"],
    [
      "an answer off the schema",
      makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, "bad", { cause: OPS_CONSOLE_PARSE_CAUSE }),
      "unavailable",
    ],
    ["the backend down", makeAppError(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "down"), "failed"],
    ["a lost connection", makeAppError(APP_ERROR_CODE.NETWORK_ERROR, "offline"), "failed"],
  ])("an opening failing with %s shows the %s screen", (_name, error, expected) => {
    expect(openingErrorScreen(error)).toBe(expected);
  });

  it.each([
    ["opening required", "velmora_opening_required", { reopened: 1, notices: [], invalidated: 0 }],
    ["audit down", "velmora_audit_unavailable", { reopened: 0, notices: ["notSaved"], invalidated: 0 }],
    [
      "changed elsewhere",
      "velmora_revision_conflict",
      { reopened: 0, notices: ["changedElsewhere"], invalidated: 1 },
    ],
  ])("a write refused as %s is handled by the scope", (_name, code, expected) => {
    const requireOpening = vi.fn();
    const notices: string[] = [];
    const invalidateQueries = vi.fn(async () => {});
    const answer = presentManagedFailure(
      refused(code),
      { requireOpening, showNotice: (notice) => notices.push(notice) },
      { invalidateQueries },
    );
    expect(answer).toBe("handled");
    expect({
      reopened: requireOpening.mock.calls.length,
      notices,
      invalidated: invalidateQueries.mock.calls.length,
    }).toEqual(expected);
  });

  it("leaves any other failure to its usual presentation", () => {
    const input = { requireOpening: vi.fn(), showNotice: vi.fn() };
    expect(
      presentManagedFailure(makeAppError(APP_ERROR_CODE.FORBIDDEN, "no"), input, {
        invalidateQueries: vi.fn(),
      }),
    ).toBe(undefined);
    expect(input.requireOpening).not.toHaveBeenCalled();
  });
});

describe("the managed query client", () => {
  it.each([
    ["a managed refusal, never", refused("velmora_opening_required"), 0, false],
    [
      "a server error, as the shared read rule says",
      makeAppError(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "down", { status: 503 }),
      0,
      true,
    ],
    ["a refused read, never", makeAppError(APP_ERROR_CODE.FORBIDDEN, "no", { status: 403 }), 0, false],
  ])("retries %s", (_name, error, count, expected) => {
    expect(managedRetry(count, error)).toBe(expected);
  });

  it("takes the parent's defaults with its own freshness and retry rule", () => {
    const parent = new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false } } });
    const client = createManagedQueryClient(parent, () => undefined);
    const queries = client.getDefaultOptions().queries;
    expect(queries).toMatchObject({
      refetchOnWindowFocus: false,
      staleTime: MANAGED_STALE_TIME_MS,
      gcTime: MANAGED_GC_TIME_MS,
      refetchInterval: 60_000,
    });
    expect(queries?.retry).toBe(managedRetry);
  });
});

describe("automatic re-opening", () => {
  it.each([
    ["the first time", undefined, 0, true],
    ["again within the window", 1_000, 1_000 + AUTO_REOPEN_WINDOW_MS - 1, false],
    ["again once the window has passed", 1_000, 1_000 + AUTO_REOPEN_WINDOW_MS, true],
  ])("%s", (_name, lastAt, now, expected) => {
    expect(mayReopenAutomatically(lastAt, now)).toBe(expected);
  });
});
