import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { extendQueryResult } from "./extended-result.js";

const KEY = ["extended-result", "list"];

/** Each read answers the same rows once the test lets it. */
let answer: () => Promise<{ rows: string[] }> = async () => ({ rows: ["a", "b"] });

/** A hook of the usual shape: the query's result with a field of the hook's own beside it. */
function useRows(extend: boolean) {
  const query = useQuery({ queryKey: KEY, queryFn: () => answer() });
  const rows = query.data?.rows ?? [];
  return extend ? extendQueryResult(query, { rows }) : { ...query, rows };
}

function Rows({ extend, renders }: { extend: boolean; renders: string[][] }) {
  const { rows } = useRows(extend);
  renders.push(rows);
  return <p>{rows.join(",")}</p>;
}

function renderCounting(extend: boolean) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const renders: string[][] = [];
  const view = render(
    <QueryClientProvider client={client}>
      <Rows extend={extend} renders={renders} />
    </QueryClientProvider>,
  );
  return { client, renders, view };
}

type Seen = { data: unknown; status: string; rows: string[] };

function Probe({ see }: { see: (result: Seen) => void }) {
  const query = useQuery({ queryKey: KEY, queryFn: async () => ({ rows: ["x"] }) });
  see(extendQueryResult(query, { data: "own", rows: query.data?.rows ?? [] }));
  return null;
}

/** The query layer hands its notifications over in a task of their own. */
const flushNotifications = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("extendQueryResult", () => {
  it.each([
    // Spreading the result reads every field of it: the fetch's start and its end draw it again.
    ["a spread result", 2, false],
    ["an extended result", 0, true],
  ])("%s: a refetch that brings the same answer draws it %i more times", async (_name, redraws, extend) => {
    answer = async () => ({ rows: ["a", "b"] });
    const { client, renders, view } = renderCounting(extend);
    await waitFor(() => expect(view.container.textContent).toBe("a,b"));
    const before = renders.length;
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve({ rows: ["a", "b"] })));
    const refetched = client.refetchQueries({ queryKey: KEY });
    await act(flushNotifications);
    release();
    await act(async () => {
      await refetched;
      await flushNotifications();
    });
    expect(renders.length - before).toBe(redraws);
    view.unmount();
    client.clear();
  });

  it("reads the result's fields through, and its own fields over the result's", async () => {
    const client = new QueryClient();
    let seen: Seen | undefined;
    render(
      <QueryClientProvider client={client}>
        <Probe see={(result) => (seen = result)} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(seen?.status).toBe("success"));
    expect(seen).toMatchObject({ data: "own", rows: ["x"], status: "success" });
    client.clear();
  });
});
