import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_CHAT_HISTORY_TOTAL } from "../../../../sim/backend/fixtures/chat-history-conversations.js";
import { SIM_CONVERSATIONS } from "../../../../sim/backend/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { installNodeFormData } from "../../../../test/support/node-form-data.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { CHAT_PATHS } from "../../../shared/backend/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { chatInvalidation } from "../chat-invalidation.js";
import { chatKeys } from "../chat-keys.js";
import {
  buildChatConversationsListFilters,
  CHAT_UPLOAD_FIELDS,
  chatUploadForm,
  groupConversationsByDate,
  synthesizeReferenceLabel,
  synthesizeReferenceLabelFromUnknown,
  useChatConversation,
  useChatConversationItems,
  useChatConversationsInfiniteList,
  useDeleteConversation,
  usePrefetchChatConversation,
  useRenameConversation,
  useUploadChatFile,
} from "./index.js";

const fixture = withSimBackend();
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
let unregister: () => void = () => {};
beforeAll(() => {
  unregister = registerDomainInvalidation(chatInvalidation);
});
afterAll(() => unregister());

describe("list filters", () => {
  it.each([
    ["a search of only spaces", { search: "   " }, { sort: "recent" }],
    ["a trimmed search", { search: "  renewal " }, { q: "renewal", sort: "recent" }],
    ["the default window", { window: "all" as const }, { sort: "recent" }],
    [
      "another window and sort",
      { sort: "created" as const, window: "7d" as const },
      { sort: "created", window: "7d" },
    ],
  ])("%s", (_case, input, filters) => {
    expect(buildChatConversationsListFilters(input)).toEqual(filters);
  });
});

describe("day groups", () => {
  const groupsAt = (now: Date, times: string[]) =>
    groupConversationsByDate(
      times.map((created_at, index) => ({ id: String(index), created_at })),
      { now },
    ).groups.map((group) => [group.group, group.items.map((item) => item.id)]);

  it("puts midnight in today, 23:59 yesterday in yesterday, 8 days ago and bad times in earlier", () => {
    const now = new Date(2026, 5, 10, 15, 0);
    const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).toISOString();
    expect(groupsAt(now, [at(10, 0), at(9, 23, 59), at(5, 12), at(2, 12), "not a time", at(11, 9)])).toEqual([
      ["Today", ["0", "5"]],
      ["Yesterday", ["1"]],
      ["This week", ["2"]],
      ["Earlier", ["3", "4"]],
    ]);
  });

  it("steps whole days back from midnight on a daylight-saving day", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      // 8 March 2026 is 23 hours long in New York; midnight is 05:00Z, a day before is 05:00Z on the 7th.
      const now = new Date("2026-03-08T18:00:00Z");
      expect(
        groupsAt(now, [
          "2026-03-08T05:00:00Z",
          "2026-03-08T04:59:00Z",
          "2026-03-07T05:00:00Z",
          "2026-03-07T04:59:00Z",
        ]),
      ).toEqual([
        ["Today", ["0"]],
        ["Yesterday", ["1", "2"]],
        ["This week", ["3"]],
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe("reference labels", () => {
  it.each([
    ["an empty title and a domain", { title: "", domain: "acme.example" }, "acme.example"],
    ["only a url", { url: "https://news.example.com/a?b" }, "news.example.com"],
    ["an unreadable url falls to the id", { url: "not a url", id: "7" }, "7"],
    ["the resolved url without a url", { resolved_url: "https://r.example/x" }, "r.example"],
    ["kind and entity id", { kind: "account", entity_id: "42" }, "account:42"],
    ["only a kind", { kind: "meeting" }, "meeting"],
    ["no fields", {}, ""],
  ])("%s", (_case, reference, label) => {
    expect(synthesizeReferenceLabel(reference)).toBe(label);
  });

  it("reads only non-empty text fields of any record", () => {
    expect(synthesizeReferenceLabelFromUnknown({ title: 3, domain: "", kind: "account", id: "9" })).toBe(
      "account:9",
    );
    expect(synthesizeReferenceLabelFromUnknown(null)).toBe("");
  });
});

const signedInHost = () => simPageHost(fixture);

const listRequests = async () =>
  (await fixture.control.requestsTo(CHAT_PATHS.conversations)).filter((request) => request.method === "GET");

describe("the conversation hooks against the simulated backend", () => {
  it("pages the list by cursor and keeps one cache entry per filter set, whatever asks for it", async () => {
    const { host, wrapper } = await signedInHost();
    const filters = buildChatConversationsListFilters({ search: " plan " });
    const { result } = renderHook(
      () => ({
        a: useChatConversationsInfiniteList(filters),
        b: useChatConversationsInfiniteList({ ...filters }),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.a.isSuccess).toBe(true));
    expect(result.current.a.items.map((item) => item.label)).toEqual(
      result.current.b.items.map((item) => item.label),
    );
    expect(host.client.getQueryCache().findAll({ queryKey: chatKeys.conversations() })).toHaveLength(1);
    expect((await listRequests()).map((request) => request.query)).toEqual([
      { limit: "30", q: "plan", sort: "recent" },
    ]);

    const all = renderHook(() => useChatConversationsInfiniteList(buildChatConversationsListFilters()), {
      wrapper,
    });
    await waitFor(() => expect(all.result.current.items).toHaveLength(30));
    expect(all.result.current.hasNextPage).toBe(true);
    await act(() => all.result.current.fetchNextPage());
    await waitFor(() => expect(all.result.current.items.length).toBe(60));
    await act(() => all.result.current.fetchNextPage());
    await waitFor(() => expect(all.result.current.items.length).toBe(90));
    expect((await listRequests()).slice(1).map((request) => request.query.cursor)).toEqual([
      undefined,
      "30",
      "60",
    ]);
    while (all.result.current.hasNextPage) await act(() => all.result.current.fetchNextPage());
    // The demo seed's recent sixty and its older history beside the conversations every caller can read,
    // and the authoring chats of the demo's agents.
    const authoring = [...fixture.sim.state.agents.agents().values()].filter(
      (agent) => agent.authoringConversationId !== null,
    ).length;
    expect(authoring).toBeGreaterThan(0);
    expect(all.result.current.items.length).toBe(
      60 + DEMO_CHAT_HISTORY_TOTAL + Object.keys(SIM_CONVERSATIONS).length + authoring,
    );
  });

  it("reads the plain list, and a missing detail fails as expected without a report", async () => {
    const { host, wrapper } = await signedInHost();
    const { result } = renderHook(
      () => ({ list: useChatConversationItems(), gone: useChatConversation("conv-gone") }),
      {
        wrapper,
      },
    );
    // The plain list is the backend's first page, rows without an id left out.
    await waitFor(() => expect(result.current.list.total).toBe(30));
    await waitFor(() => expect(result.current.gone.isError).toBe(true));
    expect(host.reports).toEqual([]);
  });

  it("prefetches once while warm, ignores an empty or dot id, and a deleted one fails quietly", async () => {
    const { host, wrapper } = await signedInHost();
    const { result } = renderHook(() => usePrefetchChatConversation(), { wrapper });
    const detailKey = toClassifiedQueryKey(chatKeys.conversation("conv-demo-001"));
    act(() => {
      result.current("");
      result.current("..");
      result.current("conv-demo-001");
    });
    await waitFor(() => expect(host.client.getQueryData(detailKey)).toMatchObject({ id: "conv-demo-001" }));
    act(() => result.current("conv-demo-001"));
    act(() => result.current("conv-deleted"));
    await waitFor(() =>
      expect(
        host.client.getQueryState(toClassifiedQueryKey(chatKeys.conversation("conv-deleted")))?.status,
      ).toBe("error"),
    );
    const details = (await fixture.control.requests()).filter((request) =>
      request.path.startsWith("/api/v1/chat/conversations/"),
    );
    expect(details.map((request) => request.path)).toEqual([
      "/api/v1/chat/conversations/conv-demo-001",
      "/api/v1/chat/conversations/conv-deleted",
    ]);
    expect(host.reports).toEqual([]);
  });

  it("renames and deletes: the domain event refetches lists and the detail; the deleted detail is gone", async () => {
    const { host, wrapper } = await signedInHost();
    const { result } = renderHook(
      () => ({
        list: useChatConversationItems(),
        detail: useChatConversation("conv-demo-002"),
        rename: useRenameConversation(),
        remove: useDeleteConversation(),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.detail.data?.label).toBeTruthy());
    await act(() => result.current.rename.mutateAsync({ id: "conv-demo-002", label: "Acme Q3 plan" }));
    await waitFor(() => expect(result.current.detail.data?.label).toBe("Acme Q3 plan"));
    await waitFor(() =>
      expect(result.current.list.items?.find((item) => item.id === "conv-demo-002")?.label).toBe(
        "Acme Q3 plan",
      ),
    );

    await act(() => result.current.remove.mutateAsync("conv-demo-002"));
    expect(
      host.client.getQueryData(toClassifiedQueryKey(chatKeys.conversation("conv-demo-002"))),
    ).toBeUndefined();
    await waitFor(() =>
      expect(result.current.list.items?.some((item) => item.id === "conv-demo-002")).toBe(false),
    );
    const again = await result.current.remove.mutateAsync("conv-demo-002").catch((error: unknown) => error);
    expect(again).toMatchObject({ code: "NOT_FOUND" });
  });

  it("refuses ids that would leave their segment, without a request", async () => {
    const { wrapper } = await signedInHost();
    const { result } = renderHook(() => useRenameConversation(), { wrapper });
    for (const id of ["..", "."]) {
      const error = await result.current.mutateAsync({ id, label: "x" }).catch((failure: unknown) => failure);
      expect(error).toMatchObject({ code: "VALIDATION_ERROR" });
    }
    await result.current.mutateAsync({ id: "a/b?c", label: "x" }).catch(() => undefined);
    const patches = (await fixture.control.requests()).filter((request) => request.method === "PATCH");
    expect(patches.map((request) => request.path)).toEqual(["/api/v1/chat/conversations/a%2Fb%3Fc"]);
  });

  it("uploads a file as a multipart form with the chat's fields, and the backend refuses one over 25 MB", async () => {
    const form = chatUploadForm(new Blob(["hi"], { type: "text/plain" }), "notes.txt");
    expect([...form.keys()]).toEqual(["file", ...Object.keys(CHAT_UPLOAD_FIELDS)]);
    const { makeFile } = await installNodeFormData();
    const { host, wrapper } = await signedInHost();
    const { result } = renderHook(() => useUploadChatFile(), { wrapper });
    const answer = await result.current.mutateAsync(makeFile(["owner,item\n"], "plan.csv", "text/csv"));
    expect(answer).toMatchObject({ filename: "plan.csv", content_type: "text/csv", size_bytes: 11 });
    expect(Date.parse(answer.expires_at)).toBeGreaterThan(Date.now());
    const big = makeFile([new Uint8Array(25 * 1024 * 1024 + 1)], "big.bin");
    const refused = await result.current.mutateAsync(big).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: "PAYLOAD_TOO_LARGE" });
    expect(host.reports).toEqual([]);
  });

  it("applies the domain event to both forms of the lists and of the named detail", () => {
    const rules = chatInvalidation.CHAT_CONVERSATIONS_CHANGED?.({
      type: "CHAT_CONVERSATIONS_CHANGED",
      conversationId: "c",
    });
    expect(rules).toEqual([
      { key: chatKeys.conversations(), classified: true },
      { key: chatKeys.conversation("c"), classified: true },
    ]);
  });
});
