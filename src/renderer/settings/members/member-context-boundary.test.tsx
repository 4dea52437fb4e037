/*
 * Holds a member-context read open at a fake server, answers it with 403 or 404, and checks which
 * cached lists the hook then clears. The cache starts with two lists of the session's own
 * workspace and one of another, while the hook reads under a search of its own. The clearing
 * therefore has to reach past the refused key and still stop at the workspace boundary.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { createPageHost, PAGE_HOST_SESSION } from "../../fixtures/index.js";
import { sampleMemberContext } from "../../fixtures/settings/members-fixture-data.js";
import { membersKeys } from "../../workspace-members/index.js";
import { useWorkspaceMemberContext } from "./member-context.js";

const backend = withHeldApiServer();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const { workspaceId, userId } = PAGE_HOST_SESSION;

describe("a member-context read refused at the membership boundary", () => {
  it.each([403, 404])(
    "answered %i empties every cached member list of this workspace and user",
    async (status) => {
      // Neither seeded search matches the hook's "dana", so these entries go only if clearing
      // matches by workspace and user, not by exact key.
      const unfiltered = membersKeys.memberContext(workspaceId, userId, "", "all");
      const admins = membersKeys.memberContext(workspaceId, userId, "", "admin");
      const otherWorkspace = membersKeys.memberContext("w2", userId, "", "all");
      const host = createPageHost({
        apiBaseUrl: backend.apiBaseUrl,
        seed: [
          [unfiltered, sampleMemberContext()],
          [admins, sampleMemberContext()],
          [otherWorkspace, sampleMemberContext()],
        ],
      });
      const { result } = renderSimHook(() => useWorkspaceMemberContext("dana", "all"), backend, host);
      await waitFor(() => expect(backend.held).toHaveLength(1));
      expect(backend.held[0]?.path).toBe("/api/v1/workspaces/me/member-context?limit=50&q=dana");
      backend.held[0]?.answer(status);
      await waitFor(() => expect(result.current.boundaryError).toBe(true));
      // The hook clears in an effect that runs after the render reporting the boundary error, so
      // this needs a wait of its own. One pass of that effect covers both lists, which is why the
      // next check can run at once.
      await waitFor(() => expect(host.client.getQueryData(unfiltered)).toBeUndefined());
      expect(host.client.getQueryData(admins)).toBeUndefined();
      // Another workspace's lists are not this boundary's to clear.
      expect(host.client.getQueryData(otherWorkspace)).toBeDefined();
      expect(result.current.items).toEqual([]);
      // Clearing is done once: the refused read is not asked again.
      expect(backend.held).toHaveLength(1);
    },
  );
});
