import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { accountResearchStatusQuery, accountStakeholdersQuery } from "./account-queries.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A client whose answers come from a list; the last one repeats. */
function scripted(answers: unknown[]) {
  const paths: string[] = [];
  const client = {
    get: async (path: string) => {
      paths.push(path);
      return Ok(answers[Math.min(paths.length - 1, answers.length - 1)]);
    },
  } as unknown as Pick<PageApiClient, "get">;
  return { client, paths };
}

function run(options: () => unknown) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return renderHook(() => useQuery(options() as never), { wrapper });
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("account polling on a clock", () => {
  it.each([
    ["in progress, then completed", [{ status: "in_progress" }, { status: "completed" }], false, 2],
    ["paused, even when forced", [{ status: "in_progress", research_paused_reason: "credits" }], true, 1],
    ["forced without a status", [{}], true, 4],
  ])("the research status %s", async (_case, answers, forcePolling, requests) => {
    const { client, paths } = scripted(answers);
    run(() => accountResearchStatusQuery(client, "acc_acme", { forcePolling }));
    await tick(0);
    await tick(5000);
    await tick(5000);
    await tick(5000);
    expect(paths).toHaveLength(requests);
  });

  it("the stakeholder list polls every 3 s while a row enriches, and gives up after 180 s", async () => {
    const { client, paths } = scripted([[{ id: "s", name: "Dana", enrichment_status: "enriching" }]]);
    run(() => accountStakeholdersQuery(client, "acc_acme"));
    await tick(0);
    await tick(3000);
    expect(paths).toHaveLength(2);
    for (let i = 0; i < 70; i += 1) await tick(3000);
    const settled = paths.length;
    await tick(30_000);
    expect(paths.length).toBe(settled);
    // One request, then one every 3 s up to the 180 s budget.
    expect(settled).toBe(61);
  });
});
