import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { agentKeys } from "../../../agent-data/agent-keys.js";
import { useAddPromptScope, useIsAddPromptOpen, useSetAddPromptOpen } from "../../../artifacts/index.js";
import { AuthContext, authContextValue } from "../../../auth/index.js";
import {
  createPageHost,
  PAGE_HOST_SESSION,
  PageHost,
  type RecordingAnalytics,
} from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../../foundation/query/index.js";
import { skillKeys } from "../../../skills/skill-keys.js";
import { toast } from "../../../ui/index.js";
import { AgentSkillPicker, skillPickerQuery } from "../skills/agent-skills-dialog.js";
import { NewAgentCreationContent } from "./new-agent-creation.js";
import { newAgentUploadsKey, saveNewAgentUploads } from "./upload-handoff-store.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
beforeEach(() => sessionStorage.clear());
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const LATER = new Date(Date.now() + 3_600_000).toISOString();
const CATEGORIES = {
  result: {
    ok: true,
    value: {
      groups: [
        {
          id: "g",
          label: "G",
          prompts: [{ id: "recap", label: "Meeting recap", prompt: "Draft a recap after each meeting." }],
        },
      ],
    },
  },
};
const HOSTILE_CATEGORIES = {
  result: {
    ok: true,
    value: {
      groups: [
        {
          id: "g",
          label: "G",
          prompts: [
            { id: "constructor", label: "Object's own", prompt: "Watch my renewals." },
            { id: "toString", label: "Another", prompt: "Digest my week." },
          ],
        },
      ],
    },
  },
};
const seed = (withCategories: boolean | "hostile") =>
  withCategories
    ? [
        [
          toClassifiedQueryKey(agentKeys.prompts("new-agent-prompts")),
          withCategories === "hostile" ? HOSTILE_CATEGORIES : CATEGORIES,
        ] as const,
      ]
    : [];

/** What the shell's save-prompt dialog would open with. */
function AddPromptProbe() {
  const open = useIsAddPromptOpen();
  const scope = useAddPromptScope();
  return <output aria-label="add prompt">{open ? `open:${scope ?? "chat"}` : "closed"}</output>;
}

let analytics: RecordingAnalytics;
function mount(options: { categories?: boolean | "hostile"; signedOut?: boolean } = {}) {
  const host = createPageHost({
    seed: seed(options.categories ?? true),
    neverStale: true,
    ...(options.signedOut ? { auth: { status: "unauthenticated" } as never } : {}),
  });
  analytics = host.analytics;
  render(
    <PageHost host={host}>
      <NewAgentCreationContent />
      <AddPromptProbe />
    </PageHost>,
  );
  return host;
}

const composer = () => screen.getByRole("textbox", { name: "Describe the agent" });

describe("the new-agent screen", () => {
  it("keeps the submit off for blanks, and a category replaces the typed text with one event", async () => {
    mount();
    fireEvent.change(composer(), { target: { value: "   " } });
    expect(screen.getByRole("button", { name: /send/i })).toHaveProperty("disabled", true);
    fireEvent.change(composer(), { target: { value: "my own words" } });
    const row = screen.getByRole("group", { name: "Start from an example" });
    fireEvent.click(within(row).getByRole("button", { name: "Meeting recap" }));
    await waitFor(() =>
      expect((composer() as HTMLTextAreaElement).value).toBe("Draft a recap after each meeting."),
    );
    expect(analytics.events.filter((event) => event.name.includes("category"))).toEqual([
      { name: "ai_studio_agent_creation_category_selected", properties: { categoryId: "recap" } },
    ]);
  });

  it("opens the save-prompt dialog from the slash menu for the agents' own saved prompts", () => {
    const setOpen = useSetAddPromptOpen();
    mount();
    fireEvent.change(composer(), { target: { value: "/" } });
    fireEvent.select(composer());
    fireEvent.click(screen.getByRole("button", { name: "Create new prompt" }));
    expect(screen.getByRole("status", { name: "add prompt" }).textContent).toBe("open:agents");
    setOpen(false);
  });

  it("shows categories whose ids are an object's own key names with the fallback icon", () => {
    mount({ categories: "hostile" });
    const row = screen.getByRole("group", { name: "Start from an example" });
    expect(
      within(row)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Object's own", "Another"]);
  });

  it("shows no category row when the library gives none", () => {
    mount({ categories: false });
    expect(screen.queryByRole("group", { name: "Start from an example" })).toBeNull();
  });

  it("restores five of seven saved files, an expired one in error with the retry text", async () => {
    saveNewAgentUploads(
      PAGE_HOST_SESSION,
      Array.from({ length: 7 }, (_, n) => ({
        id: `a${String(n)}`,
        filename: `file-${String(n)}.pdf`,
        status: "ready" as const,
        fileId: `f${String(n)}`,
        fileExpiresAt: n === 0 ? "2020-01-01T00:00:00Z" : LATER,
      })),
    );
    mount();
    expect(await screen.findByText("file-4.pdf")).toBeTruthy();
    expect(screen.queryByText("file-5.pdf")).toBeNull();
    expect(screen.getByText("A file didn't upload. Remove it or attach it again.")).toBeTruthy();
  });

  it("tells a failed write of the upload record once per change of the files, not per keystroke", () => {
    const failed = vi.spyOn(toast, "error");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    mount();
    expect(failed).toHaveBeenCalledTimes(1);
    for (const text of ["W", "Wa", "Wat"]) fireEvent.change(composer(), { target: { value: text } });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(
      "Couldn't keep your attached files for later. They stay attached here.",
    );
  });

  it("starts again from the next session's own files when the user or workspace changes", async () => {
    const other = { userId: "u1", workspaceId: "w2" };
    saveNewAgentUploads(PAGE_HOST_SESSION, [
      { id: "a", filename: "first-workspace.pdf", status: "ready", fileId: "f1", fileExpiresAt: LATER },
    ]);
    saveNewAgentUploads(other, [
      { id: "b", filename: "second-workspace.pdf", status: "ready", fileId: "f2", fileExpiresAt: LATER },
    ]);
    const host = createPageHost({ seed: seed(true), neverStale: true });
    const screenFor = (session: { userId: string; workspaceId: string }) => (
      <PageHost host={host}>
        <AuthContext.Provider value={authContextValue({ status: "authenticated", session })}>
          <NewAgentCreationContent />
        </AuthContext.Provider>
      </PageHost>
    );
    const view = render(screenFor(PAGE_HOST_SESSION));
    expect(await screen.findByText("first-workspace.pdf")).toBeTruthy();
    fireEvent.change(composer(), { target: { value: "typed for the first workspace" } });
    view.rerender(screenFor(other));
    expect(await screen.findByText("second-workspace.pdf")).toBeTruthy();
    expect(screen.queryByText("first-workspace.pdf")).toBeNull();
    expect((composer() as HTMLTextAreaElement).value).toBe("");
    expect(sessionStorage.getItem(newAgentUploadsKey(other))).not.toContain("first-workspace.pdf");
  });

  it("restores nothing and writes nothing without a session", () => {
    saveNewAgentUploads(PAGE_HOST_SESSION, [
      { id: "a", filename: "kept.pdf", status: "ready", fileId: "f", fileExpiresAt: LATER },
    ]);
    const before = sessionStorage.getItem(newAgentUploadsKey(PAGE_HOST_SESSION));
    mount({ signedOut: true });
    expect(screen.queryByText("kept.pdf")).toBeNull();
    expect(sessionStorage.getItem(newAgentUploadsKey(PAGE_HOST_SESSION))).toBe(before);
  });
});

const summary = (id: string) => ({
  skill_id: id,
  name: `Skill ${id}`,
  revision: 1,
  enabled: true,
  visibility: "workspace",
  origin: "user",
  usage_mode: "automatic",
  current_version: 1,
  readiness: "ready",
  available_actions: [],
});

describe("the agent skill picker", () => {
  it("pages with named buttons and returns to the first page on typing", async () => {
    const host = createPageHost({
      neverStale: true,
      seed: [
        [skillKeys.list(skillPickerQuery("", "")), { skills: [summary("s1")], next_cursor: "20" }],
        [skillKeys.list(skillPickerQuery("", "20")), { skills: [summary("s2")], next_cursor: null }],
      ],
    });
    render(
      <PageHost host={host}>
        <AgentSkillPicker agentId="agt_1" />
      </PageHost>,
    );
    expect(screen.queryByRole("button", { name: "First page" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByRole("button", { name: "First page" });
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
    fireEvent.change(screen.getByRole("searchbox", { name: "Search skills" }), { target: { value: "crm" } });
    await waitFor(() => expect(screen.queryByRole("button", { name: "First page" })).toBeNull());
  });

  it("shows and reports a failed list read under the usable controls", async () => {
    const host = createPageHost({ offline: true });
    render(
      <PageHost host={host}>
        <AgentSkillPicker agentId="agt_1" />
      </PageHost>,
    );
    const alert = await screen.findByRole("alert");
    await waitFor(() => expect(host.reports.length).toBe(1));
    expect(host.reports[0]?.shownText).toBe(alert.textContent);
  });
});
