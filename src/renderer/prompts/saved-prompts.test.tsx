import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { CHAT_PATHS, SAVED_PROMPTS_PATHS } from "../../shared/backend/index.js";
import { chatKeys } from "../chat/chat-keys.js";
import { ComposerTestHost } from "../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../fixtures/page-host.js";
import { FeatureFlagProvider } from "../foundation/flags/index.js";
import { AppToaster } from "../ui/index.js";
import { DEFAULT_PROMPTS_LOG_TEXT, resetDefaultPromptsLogMemory } from "./default-prompts.js";
import {
  buildNextPrompts,
  EMPTY_PROMPTS,
  inferSavedPromptTitle,
  LEGACY_STORAGE_KEY_PREFIX,
  localSavedPromptsKey,
  removeLegacySavedPromptStorage,
  type SavedPrompt,
  type SavedPromptStoreHandle,
  sortPrompts,
  useDefaultPrompts,
  useSavedPrompts,
} from "./index.js";
import { parseStoredPrompts } from "./local-saved-prompt-storage.js";
import { SAVED_PROMPT_LOG_TEXT } from "./saved-prompt-constants.js";
import { savedPromptKeys } from "./saved-prompt-keys.js";

const fixture = withSimBackend();

beforeEach(() => localStorage.clear());
afterEach(cleanup);

const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, "0")}:00.000Z`;
const prompt = (id: string, minute: number, extra: Partial<SavedPrompt> = {}): SavedPrompt => ({
  id,
  title: id,
  body: `${id} body`,
  savedAt: at(minute),
  updatedAt: at(minute),
  ...extra,
});

describe("title inference", () => {
  const sixty = "a".repeat(60);
  it.each([
    ["a body of only spaces", "   \n  ", "Untitled prompt"],
    ["the first line, trimmed", "  Weekly pipeline review  \nthen the rest", "Weekly pipeline review"],
    ["exactly 60 code points", sixty, sixty],
    ["61 code points", `${sixty}b`, `${"a".repeat(57)}...`],
    ["an emoji as one code point", `${"🚀".repeat(60)}`, "🚀".repeat(60)],
    ["white space before the cut trimmed", `${"a".repeat(55)}  ${"b".repeat(10)}`, `${"a".repeat(55)}...`],
  ])("%s", (_case, body, title) => {
    expect(inferSavedPromptTitle(body)).toBe(title);
  });
});

describe("the local list's saves and reads", () => {
  it("puts a new prompt first, keeps an updated prompt's first save time, and sorts newest first", () => {
    const current = [prompt("b", 2), prompt("a", 1)];
    const created = buildNextPrompts(
      { body: "  Draft the QBR agenda  ", title: "   " },
      current,
      at(5),
      () => "n",
    );
    expect(created.prompt).toEqual({
      id: "n",
      title: "Draft the QBR agenda",
      body: "Draft the QBR agenda",
      savedAt: at(5),
      updatedAt: at(5),
    });
    expect(created.prompts.map((p) => p.id)).toEqual(["n", "b", "a"]);
    const updated = buildNextPrompts({ id: "a", body: "new", title: "A" }, created.prompts, at(5));
    expect(updated.prompt).toMatchObject({ id: "a", title: "A", savedAt: at(1), updatedAt: at(5) });
    // Equal times keep the just-saved prompt first.
    expect(updated.prompts.map((p) => p.id)).toEqual(["a", "n", "b"]);
    expect(sortPrompts([prompt("x", 1), prompt("y", 1)]).map((p) => p.id)).toEqual(["x", "y"]);
  });

  it.each([
    ["not JSON", "{nope", []],
    ["not a list", '{"id":"a"}', []],
    ["entries of another shape skipped", JSON.stringify([prompt("a", 1), { id: 3 }, "x"]), ["a"]],
  ])("a stored value %s loses no readable prompt and throws nothing", (_case, raw, ids) => {
    const logger = createRecordingLogger();
    expect(parseStoredPrompts(raw, logger).map((p) => p.id)).toEqual(ids);
    expect(logger.messages("warn")).toEqual([SAVED_PROMPT_LOG_TEXT.localReadFailed]);
  });

  it("removes every legacy key and keeps the others; a failing storage is logged, not thrown", () => {
    localStorage.setItem(`${LEGACY_STORAGE_KEY_PREFIX}:chat`, "[]");
    localStorage.setItem(`${LEGACY_STORAGE_KEY_PREFIX}:studio:u1`, "[]");
    localStorage.setItem("velmora.other", "kept");
    removeLegacySavedPromptStorage();
    expect(Object.keys(localStorage)).toEqual(["velmora.other"]);
    const logger = createRecordingLogger();
    const original = Storage.prototype.key;
    Storage.prototype.key = () => {
      throw new Error("denied");
    };
    try {
      expect(() => removeLegacySavedPromptStorage(logger)).not.toThrow();
    } finally {
      Storage.prototype.key = original;
    }
    expect(logger.find(SAVED_PROMPT_LOG_TEXT.legacyCleanupFailed)?.meta).toEqual({ error: "denied" });
  });
});

interface Mounted {
  handle(): SavedPromptStoreHandle;
  host: ReturnType<typeof createPageHost>;
}

function Probe({
  namespace,
  seen,
}: {
  namespace?: string;
  seen: { current: SavedPromptStoreHandle | null };
}) {
  seen.current = useSavedPrompts(namespace ? { namespace } : {});
  return null;
}

async function mountStore({ sync, namespace }: { sync: boolean; namespace?: string }): Promise<Mounted> {
  const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
  const host = createPageHost();
  const seen: { current: SavedPromptStoreHandle | null } = { current: null };
  render(
    <FeatureFlagProvider flags={{ ENABLE_SAVED_PROMPTS_BACKEND_SYNC: sync }}>
      <ComposerTestHost host={host} apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Probe seen={seen} {...(namespace ? { namespace } : {})} />
        <AppToaster />
      </ComposerTestHost>
    </FeatureFlagProvider>,
  );
  const handle = () => {
    if (!seen.current) throw new Error("not mounted");
    return seen.current;
  };
  await waitFor(() => expect(handle().hydrated).toBe(true));
  return { handle, host };
}

const promptRequests = async () =>
  [
    ...(await fixture.control.requestsTo(SAVED_PROMPTS_PATHS.list)),
    ...(await fixture.control.requests()).filter((request) => request.path.includes("/saved-prompts/")),
  ].map((request) => `${request.method} ${request.path.replace(/^\/api\/v1/, "")}`);

describe("choosing the store", () => {
  it.each([
    ["the flag off", false, undefined, "velmora.saved-prompts.v2:chat:u1"],
    ["a namespace without a backend scope", true, "notes", "velmora.saved-prompts.v2:notes:u1"],
  ])(
    "with %s the prompts stay local and nothing reaches the network",
    async (_case, sync, namespace, key) => {
      const store = await mountStore({ sync, ...(namespace ? { namespace } : {}) });
      expect(store.handle().storageKey).toBe(key);
      let saved: SavedPrompt | undefined;
      act(() => {
        saved = store.handle().savePrompt({ body: "Recap the Acme call" });
      });
      expect(store.handle().prompts.map((p) => p.title)).toEqual(["Recap the Acme call"]);
      act(() => store.handle().deletePrompt(saved?.id ?? ""));
      act(() => store.handle().deletePrompt(saved?.id ?? ""));
      expect(store.handle().prompts).toEqual([]);
      expect(await promptRequests()).toEqual([]);
    },
  );

  it("follows a write of another window through the storage event", async () => {
    const store = await mountStore({ sync: false });
    const key = localSavedPromptsKey("chat", "u1");
    act(() => {
      localStorage.setItem(key, JSON.stringify([prompt("other-window", 3)]));
      window.dispatchEvent(new StorageEvent("storage", { key }));
    });
    expect(store.handle().prompts.map((p) => p.id)).toEqual(["other-window"]);
    act(() => {
      localStorage.setItem(key, "rewritten by hand");
      window.dispatchEvent(new StorageEvent("storage", { key }));
    });
    expect(store.handle().prompts).toEqual([]);
  });
});

describe("the backend store", () => {
  it("creates, then an edit and a delete issued at once follow the id the backend stored", async () => {
    const store = await mountStore({ sync: true });
    expect(store.handle().storageKey).toBe("backend:chat:u1");
    let answered: SavedPrompt | undefined;
    act(() => {
      answered = store.handle().savePrompt({ body: "Prep for the Globex renewal\nwith the numbers" });
      store.handle().savePrompt({ id: answered.id, body: "Prep for the Globex renewal, v2" });
    });
    expect(answered?.title).toBe("Prep for the Globex renewal");
    await waitFor(() =>
      expect(store.handle().prompts.map((p) => p.body)).toEqual(["Prep for the Globex renewal, v2"]),
    );
    const stored = store.handle().prompts[0];
    expect(stored?.id).not.toBe(answered?.id);
    expect(stored?.title).toBe("Prep for the Globex renewal, v2");
    act(() => store.handle().deletePrompt(answered?.id ?? ""));
    await waitFor(() => expect(store.handle().prompts).toEqual([]));
    const writes = (await promptRequests()).filter((line) => !line.startsWith("GET"));
    expect(writes).toEqual([
      "POST /saved-prompts",
      `PUT /saved-prompts/${stored?.id}`,
      `DELETE /saved-prompts/${stored?.id}`,
    ]);
  });

  it("takes an equal prompt's conflict as success and a 404 delete as done, without a toast", async () => {
    const store = await mountStore({ sync: true });
    act(() => void store.handle().savePrompt({ body: "Same text", title: "Same" }));
    await waitFor(() => expect(store.handle().prompts).toHaveLength(1));
    act(() => void store.handle().savePrompt({ body: "Same text", title: "Same" }));
    await waitFor(async () =>
      expect((await promptRequests()).filter((line) => line.startsWith("GET"))).toHaveLength(3),
    );
    const id = store.handle().prompts[0]?.id ?? "";
    // The second delete meets the backend without the prompt: a 404, counted as done.
    act(() => {
      store.handle().deletePrompt(id);
      store.handle().deletePrompt(id);
    });
    await waitFor(async () =>
      expect((await promptRequests()).filter((line) => line.startsWith("DELETE"))).toHaveLength(2),
    );
    await waitFor(() => expect(store.handle().prompts).toEqual([]));
    expect((await promptRequests()).filter((line) => line.startsWith("POST"))).toHaveLength(2);
    expect(screen.queryByText("Couldn't save the prompt. Try again.")).toBeNull();
    expect(store.host.reports).toEqual([]);
  });

  it("puts a prompt back at the list's end when its delete fails", async () => {
    const store = await mountStore({ sync: true });
    act(() => void store.handle().savePrompt({ body: "First" }));
    await waitFor(() => expect(store.handle().prompts).toHaveLength(1));
    act(() => void store.handle().savePrompt({ body: "Second" }));
    await waitFor(() => expect(store.handle().prompts).toHaveLength(2));
    const [first] = store.handle().prompts;
    await fixture.control.arm({ method: "DELETE", path: `/saved-prompts/${first?.id}`, fault: "http_503" });
    act(() => store.handle().deletePrompt(first?.id ?? ""));
    await waitFor(async () => expect(await promptRequests()).toContain(`DELETE /saved-prompts/${first?.id}`));
    await waitFor(() => expect(store.handle().prompts.at(-1)?.id).toBe(first?.id));
    expect(store.handle().prompts).toHaveLength(2);
  });

  it("reads a list of another shape by its entries, and deletes from it without breaking", async () => {
    const store = await mountStore({ sync: true });
    const good = {
      id: "sp_1",
      scope: "chat",
      label: "Recap",
      body: "Recap it",
      created_at: at(1),
      updated_at: at(2),
    };
    const key = savedPromptKeys.list("chat");
    act(() => void store.host.client.setQueryData(key, { items: null }));
    await waitFor(() => expect(store.host.client.getQueryState(key)?.dataUpdateCount).toBe(2));
    expect(store.handle().prompts).toEqual([]);
    act(
      () =>
        void store.host.client.setQueryData(key, {
          items: [good, { id: "sp_2", label: null, body: 3 }, "junk", { label: "No id", body: "x" }],
        }),
    );
    await waitFor(() =>
      expect(store.handle().prompts).toEqual([
        { id: "sp_1", title: "Recap", body: "Recap it", savedAt: at(1), updatedAt: at(2) },
      ]),
    );
    await fixture.control.arm({ method: "DELETE", path: "/saved-prompts/sp_1", fault: "http_503" });
    act(() => store.handle().deletePrompt("sp_1"));
    await waitFor(async () => expect(await promptRequests()).toContain("DELETE /saved-prompts/sp_1"));
    await waitFor(() => expect(store.handle().prompts.map((p) => p.id)).toEqual(["sp_1"]));
  });

  it("shows the toast only for a failed create", async () => {
    const store = await mountStore({ sync: true });
    await fixture.control.arm({ method: "POST", path: SAVED_PROMPTS_PATHS.list, fault: "http_503" });
    act(() => void store.handle().savePrompt({ body: "Lost?" }));
    expect(await screen.findByText("Couldn't save the prompt. Try again.")).toBeTruthy();
    expect(store.handle().prompts).toEqual([]);
  });
});

function DefaultPromptsProbe({
  seen,
  logger,
}: {
  seen: unknown[];
  logger: ReturnType<typeof createRecordingLogger>;
}) {
  seen.push(useDefaultPrompts(logger));
  return null;
}

describe("the default prompts", () => {
  beforeEach(resetDefaultPromptsLogMemory);

  async function mountReaders(count: number) {
    const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
    const logger = createRecordingLogger();
    const seen: unknown[] = [];
    const host = createPageHost();
    render(
      <ComposerTestHost host={host} apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed readers
          <DefaultPromptsProbe key={index} seen={seen} logger={logger} />
        ))}
      </ComposerTestHost>,
    );
    return { logger, seen, host };
  }

  it("offers the chat home's default_prompts group", async () => {
    const { seen } = await mountReaders(1);
    expect(seen[0]).toBe(EMPTY_PROMPTS);
    await waitFor(() => expect((seen.at(-1) as unknown[]).length).toBeGreaterThan(0));
    expect(seen.at(-1)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: expect.any(String), label: expect.any(String) }),
      ]),
    );
  });

  it.each([
    ["no prompt library", {}, []],
    ["groups that are no list", { prompt_library: { groups: "default_prompts" } }, []],
    [
      "a group whose prompts are no list",
      { prompt_library: { groups: [{ id: "default_prompts", prompts: {} }] } },
      [],
    ],
    [
      "a group with malformed entries",
      {
        prompt_library: {
          groups: [
            null,
            {
              id: "default_prompts",
              prompts: [{ id: "p1", label: "Recap", prompt: "Recap it" }, { id: "p2", label: 3 }, "p3"],
            },
          ],
        },
      },
      [{ id: "p1", label: "Recap", prompt: "Recap it" }],
    ],
  ])("reads a chat home with %s without breaking", async (_name, home, prompts) => {
    const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
    const logger = createRecordingLogger();
    const seen: unknown[] = [];
    const host = createPageHost();
    host.client.setQueryData(chatKeys.home(), home);
    render(
      <ComposerTestHost host={host} apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <DefaultPromptsProbe seen={seen} logger={logger} />
      </ComposerTestHost>,
    );
    expect(seen.at(-1)).toEqual(prompts);
  });

  it("logs one failure once for every reader, and again after a recovery", async () => {
    await fixture.control.arm({ method: "GET", path: CHAT_PATHS.home, fault: "http_400", count: 1 });
    const { logger, seen, host } = await mountReaders(2);
    await waitFor(() => expect(logger.messages("warn")).toEqual([DEFAULT_PROMPTS_LOG_TEXT.loadFailed]));
    expect(seen.at(-1)).toBe(EMPTY_PROMPTS);
    await act(() => host.client.refetchQueries());
    await waitFor(() => expect((seen.at(-1) as unknown[]).length).toBeGreaterThan(0));
    await fixture.control.arm({ method: "GET", path: CHAT_PATHS.home, fault: "http_400", count: 1 });
    await act(() => host.client.refetchQueries());
    await waitFor(() => expect(logger.messages("warn")).toHaveLength(2));
    // Kept data still serves while the read is in error.
    expect((seen.at(-1) as unknown[]).length).toBeGreaterThan(0);
  });
});
