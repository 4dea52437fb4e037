import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { resetAllStores } from "../../auth/runtime/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { SavedPrompt } from "../../prompts/index.js";
import type { SkillDetail } from "../../skills/data/index.js";
import {
  COMPOSER_DRAFT_LIMIT,
  NEW_CHAT_DRAFT_KEY,
  useComposerDraftStore,
  writeDraft,
} from "./composer-draft-store.js";
import { resolveTemplateVars } from "./resolve-template-vars.js";
import { SavedPromptsLibrary, type SavedPromptsLibraryProps } from "./saved-prompts-library.js";
import { SkillChatPanel } from "./skill-chat-panel.js";
import { useSavedPromptsLibrary } from "./use-saved-prompts-library.js";

vi.mock("@tanstack/react-virtual", async () => {
  const laidOut = await import("../../../../test/support/laid-out-virtualizer.js");
  // The card grid's virtualiser also re-measures and reads its options.
  return {
    useVirtualizer: (options: Parameters<typeof laidOut.useVirtualizer>[0]) => ({
      ...laidOut.useVirtualizer(options),
      measure: () => {},
      elementsCache: new Map(),
      isScrolling: false,
      options: { scrollMargin: 0 },
    }),
  };
});

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useComposerDraftStore.getState().reset();
});

describe("template variables", () => {
  const vars = { company: "Acme", "deal stage": "Proposal", empty: "", a: "one letter" };
  it.each([
    ["a one-word name", "Brief {company} today", vars, "Brief Acme today"],
    ["a name with a trailing space", "Brief {company }", vars, "Brief Acme"],
    ["a name with a space inside", "At {deal stage}", vars, "At Proposal"],
    ["an empty value", "Keep {empty}", vars, "Keep {empty}"],
    ["a missing value", "Keep {region}", vars, "Keep {region}"],
    ["an escaped brace", "Keep \\{company}", vars, "Keep \\{company}"],
    ["doubled braces", "Keep {{company}}", vars, "Keep {{company}}"],
    ["a one-letter name", "Keep {a}", vars, "Keep {a}"],
    ["an 81-character name", `{c${"x".repeat(80)}}`, vars, `{c${"x".repeat(80)}}`],
    [
      "a value that looks like a placeholder",
      "{company} {company}",
      { company: "{company}" },
      "{company} {company}",
    ],
  ])("with %s", (_case, text, variables, resolved) => {
    expect(resolveTemplateVars(text, variables)).toBe(resolved);
  });

  it("replaces an 80-character name it has a value for", () => {
    const name = `c${"x".repeat(79)}`;
    expect(resolveTemplateVars(`{${name}}`, { [name]: "long" })).toBe("long");
  });
});

describe("the composer drafts", () => {
  it.each([
    ["the same text", { c1: "hello" }, "c1", "hello", ["c1"], false],
    ["empty text", { c1: "hello", c2: "there" }, "c1", "", ["c2"], true],
    ["a rewrite of an old draft", { c1: "a", c2: "b" }, "c1", "a2", ["c2", "c1"], true],
    ["a first draft", {}, "c1", "x", ["c1"], true],
  ])("after %s", (_case, before, key, text, keys, changed) => {
    const drafts = new Map(Object.entries(before));
    const after = writeDraft(drafts, key, text);
    expect([...after.keys()]).toEqual(keys);
    expect(after !== drafts).toBe(changed);
  });

  it("keeps the 50 most recently written and notifies only on change", () => {
    const store = useComposerDraftStore.getState();
    const heard = vi.fn();
    const stop = useComposerDraftStore.subscribe(heard);
    for (let n = 0; n <= COMPOSER_DRAFT_LIMIT; n += 1) store.setDraft(`c${n}`, `draft ${n}`);
    const drafts = useComposerDraftStore.getState().drafts;
    expect(drafts.size).toBe(COMPOSER_DRAFT_LIMIT);
    expect(drafts.has("c0")).toBe(false);
    expect(heard).toHaveBeenCalledTimes(COMPOSER_DRAFT_LIMIT + 1);
    store.setDraft("c50", "draft 50");
    store.setDraft("c40", (current) => current);
    expect(heard).toHaveBeenCalledTimes(COMPOSER_DRAFT_LIMIT + 1);
    stop();
  });

  it("hands the updating form empty text for a key without a draft, apart from the new chat's", () => {
    const store = useComposerDraftStore.getState();
    store.setDraft(NEW_CHAT_DRAFT_KEY, "new chat text");
    const seen: string[] = [];
    store.setDraft("c1", (current) => {
      seen.push(current);
      return `${current}typed`;
    });
    expect(seen).toEqual([""]);
    expect(useComposerDraftStore.getState().drafts.get(NEW_CHAT_DRAFT_KEY)).toBe("new chat text");
  });

  it("forgets every draft when the session's stores reset", () => {
    useComposerDraftStore.getState().setDraft("c1", "user A's unsent text");
    resetAllStores({ abortSession: false });
    expect(useComposerDraftStore.getState().drafts.size).toBe(0);
  });
});

describe("the saved prompts sheet", () => {
  const prompt = (id: string, title: string): SavedPrompt =>
    ({
      id,
      title,
      body: `${title} body`,
      savedAt: "2026-12-01T10:00:00.000Z",
      updatedAt: "2026-12-01T10:00:00.000Z",
    }) as SavedPrompt;
  const open = (over: Partial<SavedPromptsLibraryProps> = {}) => {
    const props: SavedPromptsLibraryProps = {
      open: true,
      prompts: [prompt("p1", "Discovery recap"), prompt("p2", "Renewal risks")],
      draft: { title: "", body: "" },
      editingPromptId: null,
      onOpenChange: vi.fn(),
      onDraftChange: vi.fn(),
      onSave: vi.fn(),
      onCancelEdit: vi.fn(),
      onEdit: vi.fn(),
      onDelete: vi.fn(),
      onReuse: vi.fn(),
      ...over,
    };
    render(
      <PageHost host={createPageHost()}>
        <SavedPromptsLibrary {...props} />
      </PageHost>,
    );
    return props;
  };

  it.each([
    ["a body of spaces", { title: "T", body: "   " }, null, true, ["Save prompt"]],
    ["a body and no title", { title: "", body: "Summarize" }, null, false, ["Save prompt"]],
    ["an edit", { title: "T", body: "B" }, "p1", false, ["Cancel edit", "Update prompt"]],
  ])("with %s", (_case, draft, editingPromptId, disabled, buttons) => {
    open({ draft, editingPromptId });
    const footer = buttons.map((name) => screen.getByRole("button", { name }));
    expect((footer.at(-1) as HTMLButtonElement).disabled).toBe(disabled);
    if (editingPromptId === null) expect(screen.queryByRole("button", { name: "Cancel edit" })).toBeNull();
    expect(
      screen.getByRole("region", { name: editingPromptId ? "Edit saved prompt" : "Create saved prompt" }),
    ).toBeTruthy();
  });

  it("sends the whole draft on each keystroke and routes the row actions", () => {
    const props = open({ draft: { title: "Old", body: "Body" } });
    fireEvent.change(screen.getByLabelText("Title"), { target: { value: "New" } });
    expect(props.onDraftChange).toHaveBeenCalledWith({ title: "New", body: "Body" });
    fireEvent.click(screen.getByRole("button", { name: "Reuse Renewal risks" }));
    fireEvent.click(screen.getByRole("button", { name: "Edit Discovery recap" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete Discovery recap" }));
    expect(vi.mocked(props.onReuse).mock.calls[0]?.[0].id).toBe("p2");
    expect(vi.mocked(props.onEdit).mock.calls[0]?.[0].id).toBe("p1");
    expect(vi.mocked(props.onDelete).mock.calls[0]?.[0].id).toBe("p1");
  });

  it("offers the latest message on opening, never over what the user typed", () => {
    const host = createPageHost();
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const { result } = renderHook(() => useSavedPromptsLibrary(() => {}), { wrapper });
    const reopen = (latest: string) =>
      act(() => {
        result.current.handleSavedPromptsOpenChange(false);
        result.current.handleOpenSavedPrompts(latest);
      });
    reopen("Summarize the Acme call");
    expect(result.current.savedPromptDraft).toEqual({ title: "", body: "Summarize the Acme call" });
    // An offer the user left alone gives way to the next conversation's latest message.
    reopen("List the Globex risks");
    expect(result.current.savedPromptDraft.body).toBe("List the Globex risks");
    act(() => result.current.setSavedPromptDraft({ title: "Risks", body: "List the Globex risks, briefly" }));
    reopen("Draft the Initech follow-up");
    expect(result.current.savedPromptDraft).toEqual({
      title: "Risks",
      body: "List the Globex risks, briefly",
    });
    act(() => result.current.setSavedPromptDraft({ title: "", body: "My own words" }));
    reopen("Draft the Initech follow-up");
    expect(result.current.savedPromptDraft.body).toBe("My own words");
  });

  it("says so with no saved prompts", () => {
    open({ prompts: [] });
    expect(screen.getByText("No saved prompts yet.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Reuse / })).toBeNull();
  });
});

describe("the skill side panel", () => {
  const backend = withSimBackend();
  let token = "";
  beforeAll(async () => {
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
  });
  beforeEach(() => backend.control.seed("demo"));

  const armReadiness = (fault: string, count: number) =>
    fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/api/v2/skills/skl_renewal_risk", fault, count }),
    });
  const linkedSkill = async (): Promise<SkillDetail> => {
    const response = await fetch(`${backend.sim.apiBaseUrl}/skills/conversations/conv_skill_renewal_repair`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: SkillDetail }).data;
  };
  const show = (skill: SkillDetail) => {
    const host = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
    const auth = host.runtime.auth;
    const runtime = auth
      ? { ...host.runtime, auth: { ...auth, getApiClientAuth: () => ({ getToken: () => token }) } }
      : host.runtime;
    render(
      <PageHost host={{ ...host, runtime }}>
        <SkillChatPanel
          skill={skill}
          conversationId="conv_skill_renewal_repair"
          expanded={false}
          onToggleExpanded={() => {}}
        />
      </PageHost>,
    );
  };

  it("links to the skill's page and shows its readiness", async () => {
    const skill = await linkedSkill();
    show(skill);
    const panel = screen.getByRole("region", { name: "Skill details" });
    expect(panel.querySelector(`a[href="/skills/${skill.summary.skill_id}"]`)?.textContent).toBe(
      skill.summary.name,
    );
    expect(screen.getByRole("button", { name: "Full view" }).getAttribute("aria-pressed")).toBe("false");
    await waitFor(() => expect(screen.getAllByText("Readiness").length).toBeGreaterThan(0));
  });

  it("shows a failed readiness read with a retry that reads again", async () => {
    await armReadiness("http_500", 1);
    show(await linkedSkill());
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByRole("region", { name: "Skill details" }).textContent).not.toContain("500");
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() => expect(screen.queryByRole("button", { name: "Try again" })).toBeNull());
    const reads = (await backend.control.requests()).filter(
      (one) => one.path === "/api/v2/skills/skl_renewal_risk",
    );
    expect(reads).toHaveLength(2);
  });
});
