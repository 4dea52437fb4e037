/*
 * Covers who may enter the console, what a viewer may do there, when a refusal prompts a role
 * re-check, and what an error diagnostic may reveal. The gate, viewer and diagnostic cases call
 * plain functions with tables of inputs. The re-check cases render the hook inside a console
 * context whose refresh is a mock, so its call count shows how often the role would be read again.
 * Error identity matters in those cases: the hook remembers the last refusal object it handled.
 */
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { makeAppError } from "../../../shared/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { type AuthorityRead, decideAuthority } from "./authority-decision.js";
import { isAuthorityRefusal, useConsoleAuthorityFailure } from "./authority-refusal.js";
import { WorkspaceConsoleContextProvider } from "./console-context.js";
import { consoleErrorDiagnostic } from "./console-error-diagnostic.js";
import { type ContextViewer, MEMBER_WITHOUT_CONTEXT, toConsoleViewer } from "./console-viewer.js";

// Unmounts the rendered hooks, so no effect from one test is still live in the next.
afterEach(cleanup);

/**
 * Passes every check of the gate for scope `w1`: matching id, admin role, active workspace and
 * active membership. A case that overrides one field therefore shows the effect of that field
 * alone.
 */
const RECORD: MyWorkspace = {
  workspace_id: "w1",
  name: "Northwind Sales",
  slug: "northwind-sales",
  status: "active",
  kind: "organizational",
  role: "admin",
  membership_status: "active",
  joined_at: "2025-03-02T09:00:00.000Z",
  company_id: "c1",
};
const FAILURE = new AppErrorException(makeAppError("NETWORK_ERROR", "offline"));
const fresh = (data: Partial<MyWorkspace>): AuthorityRead => ({
  answeredSinceMount: true,
  error: null,
  isError: false,
  data: { ...RECORD, ...data },
});

describe("the authority gate's decision", () => {
  // Several cases fix the order of the checks, not just their results. A failed read that still
  // holds an admin record is a `read-error` because the failure is tested before the data. A `w2`
  // record with role `member` is a `mismatch`, because the workspace id is compared before the
  // role.
  it.each<[string, AuthorityRead, string]>([
    ["a cached admin record before any fresh read", { ...fresh({}), answeredSinceMount: false }, "loading"],
    [
      "a cached failure before any fresh read",
      { answeredSinceMount: false, error: FAILURE, isError: true, data: undefined },
      "loading",
    ],
    [
      "a failed read, even over a kept admin record",
      { ...fresh({}), error: FAILURE, isError: true },
      "read-error",
    ],
    ["a record of another workspace", fresh({ workspace_id: "w2" }), "mismatch"],
    ["another workspace whatever its role", fresh({ workspace_id: "w2", role: "member" }), "mismatch"],
    ["a member", fresh({ role: "member" }), "not-found"],
    ["a suspended workspace", fresh({ status: "suspended" }), "not-found"],
    ["a revoked membership", fresh({ membership_status: "revoked" }), "not-found"],
    ["an admin", fresh({}), "open"],
    ["the owner", fresh({ role: "owner" }), "open"],
  ])("%s: %s", (_name, read, kind) => {
    expect(decideAuthority(read, "w1").kind).toBe(kind);
  });

  // Compares the whole decision, so the admin record still held by the read must not travel along
  // with the error.
  it("hands the read's failure to the error panel", () => {
    expect(decideAuthority({ ...fresh({}), error: FAILURE, isError: true }, "w1")).toEqual({
      kind: "read-error",
      error: FAILURE,
    });
  });
});

describe("the console viewer", () => {
  const prompt = { render: () => null, validate: () => undefined, remember: () => {}, clear: () => {} };
  // `own` is not a property of the viewer; it is the expected answer of `isSelf` for the viewer's
  // own id. Staff who view can be owner level and still unable to change anything, so the two
  // flags must be checked separately.
  it.each<[string, ContextViewer, Record<string, unknown>]>([
    [
      "an owner",
      { kind: "member", role: "owner" },
      { isOwnerLevel: true, canChange: true, isVelmora: false, showPersonal: true, own: true },
    ],
    [
      "an admin",
      { kind: "member", role: "admin" },
      { isOwnerLevel: false, canChange: true, isVelmora: false, showPersonal: true, own: true },
    ],
    [
      "staff who manage",
      { kind: "velmora", access: "manage" },
      { isOwnerLevel: true, canChange: true, isVelmora: true, showPersonal: false, own: false },
    ],
    [
      "staff who view",
      { kind: "velmora", access: "view" },
      { isOwnerLevel: true, canChange: false, isVelmora: true, showPersonal: false, own: false },
    ],
  ])("%s", (_name, viewer, expected) => {
    const derived = toConsoleViewer(viewer, "u1");
    // Separated first, because matching `own` against the derived viewer would look for a property
    // of that name.
    const { own, ...flags } = expected;
    expect(derived).toMatchObject(flags);
    // For staff this must be false even though `u1` is the very id the viewer was built with.
    expect(derived.isSelf("u1")).toBe(own);
    expect(derived.isSelf("u2")).toBe(false);
  });

  it("gives staff their reason prompt and company, or null for none", () => {
    expect(toConsoleViewer({ kind: "velmora", access: "manage", reasonPrompt: prompt }, "u1")).toMatchObject({
      reasonPrompt: prompt,
      velmoraCompany: null,
    });
    const company = { id: "c9", name: "Contoso" };
    // `toBe` demands the same company object, not an equal copy.
    expect(toConsoleViewer({ kind: "velmora", access: "view", company }, "u1").velmoraCompany).toBe(company);
  });

  it("is a member without a reason prompt outside any console", () => {
    expect(MEMBER_WITHOUT_CONTEXT.isVelmora).toBe(false);
    expect(MEMBER_WITHOUT_CONTEXT.reasonPrompt).toBeUndefined();
  });
});

/**
 * Each call builds a new error object, which the once-per-failure cases below rely on. The
 * `serverCode` key is left out altogether when none is given.
 */
const refusal = (status: number, serverCode?: string, code: "FORBIDDEN" | "INTERNAL" = "FORBIDDEN") =>
  new AppErrorException(makeAppError(code, "refused", { status, ...(serverCode ? { serverCode } : {}) }));

describe("the authority re-check after a refusal", () => {
  // Either the `FORBIDDEN` code or a status of 403 is enough to raise suspicion, and a listed
  // server code such as `OWNER_IMMUTABLE` then clears it. The `POLICY_LOCKED` case never gets that
  // far: with code `INTERNAL` and status 409 it already fails the first test.
  it.each<[string, unknown, boolean]>([
    ["FORBIDDEN", refusal(403), true],
    ["a status 403 under another code", refusal(403, undefined, "INTERNAL"), true],
    ["an answer refusal", refusal(403, "OWNER_IMMUTABLE"), false],
    ["a locked policy", refusal(409, "POLICY_LOCKED", "INTERNAL"), false],
    ["a server failure", refusal(500, undefined, "INTERNAL"), false],
    ["anything but an error", "nope", false],
  ])("%s re-reads: %s", (_name, failure, rereads) => {
    expect(isAuthorityRefusal(failure)).toBe(rereads);
  });

  // Returns a wrapper component for `renderHook`. The same refresh function is passed on every
  // render, so the hook's callback stays stable and its effect reruns only for a new failure.
  function withContext(refreshAuthority: () => void) {
    return ({ children }: { children: ReactNode }) => (
      <WorkspaceConsoleContextProvider
        value={{ workspace: RECORD, userId: "u1", scopeKey: "u1:w1", refreshAuthority }}
      >
        {children}
      </WorkspaceConsoleContextProvider>
    );
  }

  // No failure is watched here, so each refresh comes from a direct call. The second refusal has
  // the same content as the first but is another object, which is enough to count as new.
  it("re-reads once for the same refusal handed twice, and again for another", () => {
    const refresh = vi.fn();
    const { result } = renderHook(() => useConsoleAuthorityFailure(), { wrapper: withContext(refresh) });
    const first = refusal(403);
    result.current(first);
    result.current(first);
    expect(refresh).toHaveBeenCalledTimes(1);
    result.current(refusal(403));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("watches a failure it is given, each new one as it arrives", () => {
    const refresh = vi.fn();
    const { rerender } = renderHook(
      ({ failure }: { failure: unknown }) => useConsoleAuthorityFailure(failure),
      {
        wrapper: withContext(refresh),
        initialProps: { failure: null as unknown },
      },
    );
    expect(refresh).not.toHaveBeenCalled();
    const failure = refusal(403);
    rerender({ failure });
    // The same object leaves the effect's dependencies unchanged, so this rerender adds no
    // refresh.
    rerender({ failure });
    expect(refresh).toHaveBeenCalledTimes(1);
    // A new failure does run the effect, but a status 500 is not an authority refusal, so the
    // count stays at one.
    rerender({ failure: refusal(500, undefined, "INTERNAL") });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("the diagnostic a console read error reports", () => {
  // The first case plants personal details in the message, ids in the path, a query and a body,
  // and expects none of them back. Its path keeps the fixed words and turns both ids into `{id}`,
  // while `me` and `admin-summary` in the next case are words and remain. A server code that
  // contains prose is dropped, not shortened.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "a refused write: ids become placeholders, the query values and message go",
      makeAppError("FORBIDDEN", "Workspace admin required for ivy.chen@northwind.example", {
        status: 403,
        serverCode: "FORBIDDEN",
        serverMessage: "Workspace admin required",
        method: "PUT",
        path: "/workspaces/7d2f1a6b-3e7c/members/a17c4e20-3d5b-4c8e-9f21-030000000000/access?note=",
        body: { level: "admin" },
      }),
      {
        code: "FORBIDDEN",
        status: 403,
        serverCode: "FORBIDDEN",
        method: "PUT",
        pathTemplate: "/workspaces/{id}/members/{id}/access",
      },
    ],
    [
      "a read of the caller's own records keeps its words",
      makeAppError("INTERNAL", "boom", { status: 500, method: "GET", path: "/workspaces/me/admin-summary" }),
      { code: "INTERNAL", status: 500, method: "GET", pathTemplate: "/workspaces/me/admin-summary" },
    ],
    [
      "a server code that is a sentence is left out",
      makeAppError("CONFLICT", "x", {
        status: 409,
        serverCode: "dana.whitfield@northwind.example changed it",
      }),
      { code: "CONFLICT", status: 409 },
    ],
    ["anything but an error", "boom", { code: "UNKNOWN" }],
  ])("%s", (_name, failure, diagnostic) => {
    // Whole-object equality makes a case fail when any extra field with a value slips into the
    // diagnostic.
    expect(consoleErrorDiagnostic(failure)).toEqual(diagnostic);
  });
});
