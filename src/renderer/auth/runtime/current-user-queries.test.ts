import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { AUTH_PATHS, USER_PROFILE_PATHS } from "../../../shared/backend/index.js";
import { isUsingMockApi, USE_MOCK_API_ENV } from "../../foundation/api/index.js";
import { useCurrentUser } from "./current-user-queries.js";

const backend = withSimBackend();
afterEach(() => vi.unstubAllEnvs());

async function readCurrentUser() {
  const { wrapper } = await simPageHost(backend);
  const { result } = renderHook(() => useCurrentUser(), { wrapper });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  return result.current.data;
}

const reads = async () => ({
  mock: (await backend.control.requestsTo(AUTH_PATHS.usersMe)).length,
  profile: (await backend.control.requestsTo(USER_PROFILE_PATHS.profile)).length,
});

describe("the current user's source", () => {
  it("is the profile by default", async () => {
    expect(isUsingMockApi()).toBe(false);
    expect(await readCurrentUser()).toMatchObject({ id: SIM_PRIMARY_USER, displayName: "Avery Quinn" });
    expect(await reads()).toEqual({ mock: 0, profile: 1 });
  });

  it("is the mock API's one user endpoint when the build asks for it", async () => {
    vi.stubEnv(USE_MOCK_API_ENV, "true");
    expect(await readCurrentUser()).toStrictEqual({
      id: SIM_PRIMARY_USER,
      displayName: "avery.quinn@example.com",
      email: "avery.quinn@example.com",
      role: "member",
    });
    expect(await reads()).toEqual({ mock: 1, profile: 0 });
  });

  it.each([
    ["1", false],
    ["TRUE", false],
    ["true", true],
  ])("reads the switch %s as %s", (value, on) => {
    expect(isUsingMockApi({ [USE_MOCK_API_ENV]: value })).toBe(on);
  });
});
