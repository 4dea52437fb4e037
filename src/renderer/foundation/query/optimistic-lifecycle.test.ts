import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import { createOptimisticLifecycle } from "./optimistic-lifecycle.js";

const key = ["lifecycle", "list"] as const;
type List = readonly string[];

let client = new QueryClient();
afterEach(() => client.clear());

/** A shown list whose reads answer whatever the server holds at the time. */
async function shownList(server: { list: List }) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observer = new QueryObserver<List>(client, { queryKey: key, queryFn: async () => server.list });
  const unsubscribe = observer.subscribe(() => {});
  await client.fetchQuery({ queryKey: key, queryFn: async () => server.list });
  return unsubscribe;
}

describe("a failed optimistic write", () => {
  it.each<[string, (server: { list: List }) => Promise<void> | void, List | undefined]>([
    ["nothing happened in between: the copy comes back", () => {}, ["old"]],
    [
      "another value was written into the same query: the copy comes back",
      () => void client.setQueryData(key, ["old", "added", "other"]),
      ["old"],
    ],
    [
      "the query was removed and created again: the new data stays",
      () => {
        client.removeQueries({ queryKey: key });
        client.setQueryData(key, ["new"]);
      },
      ["new"],
    ],
    [
      "the query was removed and not created again: nothing is put back",
      () => client.removeQueries({ queryKey: key }),
      undefined,
    ],
    [
      "the shown query was reset and read again: the new data stays",
      async (server) => {
        server.list = ["new"];
        await client.resetQueries({ queryKey: key });
      },
      ["new"],
    ],
  ])("%s", async (_case, between, expected) => {
    const server = { list: ["old"] as List };
    const unsubscribe = await shownList(server);
    const lifecycle = createOptimisticLifecycle<List, string>(client, key, (cached, input) => [
      ...(cached ?? []),
      input,
    ]);
    const context = await lifecycle.onMutate("added");
    expect(client.getQueryData(key)).toEqual(["old", "added"]);
    await between(server);
    lifecycle.onError(new Error("refused"), "added", context);
    expect(client.getQueryData(key)).toEqual(expected);
    unsubscribe();
  });
});
