import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../fixtures/chat/composer-test-host.js";
import { useAccountsInfiniteList, useAccountsList } from "./account-queries.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

describe("the account list hooks against the simulated backend", () => {
  it.each([
    [undefined, "50", 50],
    [{ limit: 10, sort: "name" }, "10", 10],
  ])("pages the list with %j", async (filters, limit, rows) => {
    const { result } = renderHook(() => useAccountsInfiniteList(filters, true), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(rows));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.items).toHaveLength(rows * 2));
    const pages = await backend.control.requestsTo("/accounts");
    expect(pages.map((request) => [request.query.limit, request.query.cursor])).toEqual([
      [limit, undefined],
      [limit, String(rows)],
    ]);
  });

  it("keeps the previous search's rows while the next one loads", async () => {
    const { result, rerender } = renderHook(({ search }) => useAccountsList({ search }, true), {
      wrapper,
      initialProps: { search: "globex" },
    });
    await waitFor(() => expect(result.current.data?.items.map((row) => row.name)).toEqual(["Globex"]));
    await backend.control.arm({ method: "GET", path: "/accounts", fault: "delay_300" });
    rerender({ search: "acme labs" });
    expect(result.current.data?.items.map((row) => row.name)).toEqual(["Globex"]);
    await waitFor(() => expect(result.current.data?.items.map((row) => row.name)).toEqual(["Acme Labs"]));
  });
});
