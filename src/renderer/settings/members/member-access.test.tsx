import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { useMemberAccess } from "./member-flows.js";

const backend = withHeldApiServer();

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const member = (id: string, access_level: MemberRecord["access_level"]): MemberRecord => ({
  id,
  user_id: id,
  name: id,
  email: `${id}@northwind.example`,
  profile_image: null,
  access_level,
});

describe("access changes of several members", () => {
  it("sends another member's change while one runs, skips the same level, and toasts each on its own", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failures: unknown[] = [];
    const { result } = renderSimHook(() => useMemberAccess("w1", (error) => failures.push(error)), backend);

    act(() => result.current.setMemberAccess(member("ana", "member"), "admin"));
    await waitFor(() => expect(backend.held).toHaveLength(1));
    expect(result.current.busyAccessMemberId).toBe("ana");
    act(() => result.current.setMemberAccess(member("cy", "admin"), "admin"));
    act(() => result.current.setMemberAccess(member("bo", "member"), "none"));
    await waitFor(() => expect(backend.held).toHaveLength(2));
    expect(backend.held.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PUT", "/api/v1/workspaces/w1/members/ana/access", '{"level":"admin"}'],
      ["PUT", "/api/v1/workspaces/w1/members/bo/access", '{"level":"none"}'],
    ]);
    expect(result.current.busyAccessMemberId).toBe("bo");
    // Ana's row is no longer marked busy, but her first change still runs: a second one waits for it.
    act(() => result.current.setMemberAccess(member("ana", "member"), "none"));

    backend.held[0]?.answer(200);
    await waitFor(() => expect(success).toHaveBeenCalledWith("ana@northwind.example is now admin"));
    backend.held[1]?.answer(409);
    await waitFor(() => expect(failures).toHaveLength(1));
    await waitFor(() => expect(result.current.busyAccessMemberId).toBeNull());
    expect(success).toHaveBeenCalledTimes(1);
    expect(backend.held).toHaveLength(2);
    act(() => result.current.setMemberAccess(member("ana", "admin"), "none"));
    await waitFor(() => expect(backend.held).toHaveLength(3));
  });
});
