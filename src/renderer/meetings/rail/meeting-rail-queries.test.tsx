import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { ALL_ACCOUNT_ID } from "./meeting-rail-params.js";
import { useSharedMeetingRows } from "./meeting-rail-queries.js";

const backend = withSimBackend();
let token: string;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});

describe("the shared tab's rows", () => {
  it("are empty while the shared read is in error, even over rows an earlier answer gave", async () => {
    await backend.control.seed("demo");
    const host = createPageHost();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    );
    const { result } = renderHook(
      () => useSharedMeetingRows({ debouncedSearch: "", accountId: ALL_ACCOUNT_ID }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.rows.length).toBeGreaterThan(0));
    await backend.control.arm({
      method: "GET",
      path: "/meetings/shared-with-me",
      fault: "http_500",
      count: 5,
    });
    await host.client.refetchQueries({ queryKey: meetingServerKeys.sharedWithMe() }).catch(() => undefined);
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    expect(result.current).toMatchObject({ rows: [], hasAnyShared: true, isLoading: false });
    await backend.control.disarmFaults();
  });
});
