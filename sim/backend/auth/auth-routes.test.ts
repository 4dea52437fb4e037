import { describe, expect, it } from "vitest";
import { AUTH_PATHS, fillPath, WORKSPACE_MEMBERS_PATHS } from "../../../src/shared/backend/index.js";
import {
  SIM_AUTH_FIXTURE,
  SIM_NEW_HIRE_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
  type SimUserId,
} from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { ROSTER_CONTROL_PATHS } from "../workspaces/roster-control-routes.js";
import { E2E_SESSION_PATH } from "./e2e-session-routes.js";

const E2E_SECRET = "auth-routes-secret";
const fixture = withSimBackend({ e2eSecret: E2E_SECRET });
const api = (method: string, path: string, body: unknown, bearer: string | null = null) =>
  callSimApi(`${fixture.sim.url}${SIM_API_PREFIX}`, method, path, body, bearer);

const { first, second, other } = SIM_WORKSPACE_IDS;
const AVERY = SIM_PRIMARY_USER;
const RILEY = SIM_NEW_HIRE_USER;

/** What happens to the person's standing between two calls: a roster level, or off the roster. */
type Change = { user: SimUserId; workspace: string } & ({ role: string } | { removed: true });
/** 200 with the role answered, or the refusal's status. */
type Expected = string | 403;

async function apply(change: Change): Promise<void> {
  if ("removed" in change) {
    // An admin of the workspace takes the person off its roster through the console.
    const admin = fixture.sim.state.auth.issue(AVERY, change.workspace).access_token;
    const path = fillPath(WORKSPACE_MEMBERS_PATHS.member, {
      workspaceId: change.workspace,
      userId: change.user,
    });
    expect((await api("DELETE", path, undefined, admin)).status).toBe(204);
    return;
  }
  const answer = await fetch(`${fixture.sim.url}${ROSTER_CONTROL_PATHS.role}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ user_id: change.user, workspace_id: change.workspace, role: change.role }),
  });
  expect(answer.status).toBe(200);
}

const answered = (call: { status: number; data: { role?: string }; error: { code?: string } }) =>
  call.status === 200 ? call.data.role : ([call.status, call.error?.code] as const);
const expected = (want: Expected) => (want === 403 ? [403, "FORBIDDEN"] : want);

describe("a refresh answers the membership the person holds now", () => {
  it.each<[string, SimUserId, string, [Change | undefined, Expected][]]>([
    [
      "still a member",
      AVERY,
      first,
      [
        [undefined, "admin"],
        [undefined, "admin"],
      ],
    ],
    ["taken off the roster", RILEY, first, [[{ user: RILEY, workspace: first, removed: true }, 403]]],
    ["revoked to no access", RILEY, first, [[{ user: RILEY, workspace: first, role: "none" }, 403]]],
    [
      "made admin, then member again",
      RILEY,
      first,
      [
        [{ user: RILEY, workspace: first, role: "admin" }, "admin"],
        [{ user: RILEY, workspace: first, role: "member" }, "member"],
      ],
    ],
    ["a grant for another workspace", AVERY, other, [[undefined, 403]]],
  ])("%s", async (_name, user, workspace, steps) => {
    let refreshToken = fixture.sim.state.auth.issue(user, workspace).refresh_token;
    for (const [change, want] of steps) {
      if (change) await apply(change);
      const call = await api("POST", AUTH_PATHS.refresh, { refresh_token: refreshToken });
      expect(answered(call)).toEqual(expected(want));
      if (call.status === 200) {
        expect(call.data.workspace_id).toBe(workspace);
        refreshToken = call.data.refresh_token;
      }
    }
  });
});

describe("the other sign-in answers follow the membership too", () => {
  const signIns = {
    exchange: (user: SimUserId) =>
      api("POST", AUTH_PATHS.exchange, { subject_token: fixture.sim.state.auth.mintProviderToken(user) }),
    "end-to-end session": (user: SimUserId) =>
      callSimApi(
        fixture.sim.url,
        "POST",
        E2E_SESSION_PATH,
        {
          email: SIM_AUTH_FIXTURE.users[user].email,
          workspace_name: "Tests",
          complete_onboarding: false,
          seed_home_news: false,
        },
        null,
        { "X-E2E-Secret": E2E_SECRET },
      ),
  };
  const cases: [string, Change | undefined, SimUserId, Expected, string | undefined][] = [
    ["a member", undefined, AVERY, "admin", first],
    [
      "one revoked from the first workspace",
      { user: AVERY, workspace: first, role: "none" },
      AVERY,
      "member",
      second,
    ],
    [
      "one taken off their only workspace",
      { user: RILEY, workspace: first, removed: true },
      RILEY,
      403,
      undefined,
    ],
  ];
  it.each(
    (["exchange", "end-to-end session"] as const).flatMap((via) =>
      cases.map((row) => [via, ...row] as const),
    ),
  )("the %s, for %s", async (via, _name, change, user, want, workspace) => {
    if (change) await apply(change);
    const call = await signIns[via](user);
    expect(answered(call)).toEqual(expected(want));
    if (workspace) expect(call.data.workspace_id).toBe(workspace);
  });

  it.each<[string, Change, Expected]>([
    ["for one made admin", { user: RILEY, workspace: first, role: "admin" }, "admin"],
    ["for one taken off the roster", { user: RILEY, workspace: first, removed: true }, 403],
  ])("the identity %s", async (_name, change, want) => {
    const bearer = fixture.sim.state.auth.issue(RILEY, first).access_token;
    await apply(change);
    expect(answered(await api("GET", AUTH_PATHS.authMe, undefined, bearer))).toEqual(expected(want));
  });

  it("a switch answers the role held in the new workspace now", async () => {
    const bearer = fixture.sim.state.auth.issue(AVERY, first).access_token;
    await apply({ user: AVERY, workspace: second, role: "admin" });
    const call = await api("POST", AUTH_PATHS.switchWorkspace, { workspace_id: second }, bearer);
    expect(answered(call)).toBe("admin");
  });
});
