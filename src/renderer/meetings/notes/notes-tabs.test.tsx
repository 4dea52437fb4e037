import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { Editor } from "@tiptap/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { MeetingParticipant } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { NotesEditor } from "./notes-editor.js";
import { NotesTab } from "./notes-tab.js";
import { ParticipantsList } from "./participants-tab.js";
import { type PreMeetingViewInputs, resolvePreMeetingView } from "./pre-meeting-view.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;
let seen = 0;

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
  seen = (await backend.control.requests()).length;
});
afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

const notesPosts = async (id: string) =>
  (await backend.control.requests())
    .slice(seen)
    .filter((request) => request.method === "POST" && request.path === `/api/v1/meetings/${id}/notes`);

async function editorOf(): Promise<Editor> {
  const surface = await screen.findByRole("textbox", { name: "Meeting notes" });
  return (surface as unknown as { editor: Editor }).editor;
}

describe("the owner's notes", () => {
  it("loads the stored notes without saving them, and saves one edit after the debounce", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    render(<NotesTab meetingId={id} />, { wrapper });
    await screen.findByRole("heading", { name: "Wayne Biotech technical evaluation" });
    const editor = await editorOf();
    expect(screen.getByRole("link", { name: "pilot agreement" }).getAttribute("href")).toBe(
      "https://contracts.example/wayne-pilot",
    );
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(await notesPosts(id)).toEqual([]);
    act(() => {
      editor.commands.insertContentAt(editor.state.doc.content.size, "<p>Added after the call</p>");
    });
    await waitFor(async () => expect(await notesPosts(id)).toHaveLength(1), { timeout: 4_000 });
    const [post] = await notesPosts(id);
    const saved = (post?.body as { notes_content?: string } | undefined)?.notes_content ?? "";
    expect(saved).toContain("# Wayne Biotech technical evaluation");
    expect(saved).toContain("- Forty seats for the first month");
    expect(saved).toContain("Added after the call");
    await screen.findByText("Saved just now");
    expect(host.client.getQueryData(meetingServerKeys.notes(id))).toMatchObject({ notes_content: saved });
  }, 20_000);

  it("lets nothing unsafe of a hostile note into the page", async () => {
    const id = idOf("Northwind intro (imported)");
    const { container } = render(<NotesTab meetingId={id} />, { wrapper });
    await screen.findByText("Imported notes");
    await screen.findByText("a javascript link");
    expect(container.querySelector("script, iframe, object, embed")).toBeNull();
    for (const element of container.querySelectorAll("*")) {
      for (const name of element.getAttributeNames()) expect(name.startsWith("on")).toBe(false);
    }
    for (const link of container.querySelectorAll("a"))
      expect(link.getAttribute("href") ?? "").not.toMatch(/^javascript:/i);
    expect((window as { __notesHacked?: boolean }).__notesHacked).toBeUndefined();
  });

  it("shows the error strip with Retry save when a save fails, and retries", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    await backend.control.arm({ method: "POST", path: `/meetings/${id}/notes`, fault: "http_500" });
    render(<NotesTab meetingId={id} />, { wrapper });
    const editor = await editorOf();
    await screen.findByRole("heading", { name: "Wayne Biotech technical evaluation" });
    act(() => {
      editor.commands.insertContentAt(editor.state.doc.content.size, "<p>Second thought</p>");
    });
    const retry = await screen.findByRole("button", { name: "Retry save" }, { timeout: 6_000 });
    expect(screen.getAllByRole("alert").some((alert) => alert.textContent?.trim() !== "")).toBe(true);
    fireEvent.click(retry);
    await waitFor(async () => expect(await notesPosts(id)).toHaveLength(2), { timeout: 4_000 });
    await waitFor(() => expect(screen.queryByRole("button", { name: "Retry save" })).toBeNull());
  }, 20_000);
});

describe("a notes save that fails once its editor is gone", () => {
  it.each([
    ["the page moved to another meeting", "moved"],
    ["the notes tab closed", "closed"],
  ])(
    "is told and reported when %s, and no other editor shows it",
    async (_name, how) => {
      const id = idOf("Wayne Biotech technical evaluation");
      const other = idOf("Acme Corporation discovery call");
      await backend.control.arm({ method: "POST", path: `/meetings/${id}/notes`, fault: "http_500" });
      const errors = vi.spyOn(toast, "error");
      onTestFinished(() => errors.mockRestore());
      const { rerender, unmount } = render(<NotesTab meetingId={id} />, { wrapper });
      const editor = await editorOf();
      await screen.findByRole("heading", { name: "Wayne Biotech technical evaluation" });
      act(() => {
        editor.commands.insertContentAt(editor.state.doc.content.size, "<p>Left behind</p>");
      });
      // Leaving sends the waiting edit at once, to the meeting it was typed in.
      if (how === "moved") rerender(<NotesTab meetingId={other} />);
      else unmount();
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith("Your notes on the meeting you left couldn't be saved."),
      );
      expect(await notesPosts(id)).toHaveLength(1);
      expect(host.analytics.sent("meeting_notes_save_failed")).toEqual([
        expect.objectContaining({ meetingId: id }),
      ]);
      if (how === "moved") {
        await editorOf();
        expect(screen.queryByRole("button", { name: "Retry save" })).toBeNull();
      }
    },
    20_000,
  );
});

describe("the shared notes", () => {
  it("are read-only and copyable", async () => {
    const id = idOf("Cyberdyne Robotics partnership sync");
    host.client.setQueryData(meetingServerKeys.detail(id), { id, is_owner: false });
    render(<NotesTab meetingId={id} />, { wrapper });
    await screen.findByText("Joint research pilot agreed");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.getByRole("button", { name: "Copy notes" })).toBeTruthy();
  });
});

describe("the notes' copy button", () => {
  it("tells of a copy only on the meeting whose notes were copied", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    const other = idOf("Acme Corporation discovery call");
    const write = vi.fn(async () => ({ ok: true as const, value: undefined }));
    host = createPageHost({ runtime: { clipboard: { write, writeRich: write } } });
    const { rerender } = render(<NotesTab meetingId={other} />, { wrapper });
    await editorOf();
    rerender(<NotesTab meetingId={id} />);
    await screen.findByRole("heading", { name: "Wayne Biotech technical evaluation" });
    fireEvent.click(screen.getByRole("button", { name: "Copy notes" }));
    await screen.findByRole("button", { name: "Notes copied" });
    // The other meeting's notes are cached: its editor shows at once, beside a copy nothing was copied by.
    rerender(<NotesTab meetingId={other} />);
    expect(screen.queryByRole("button", { name: "Notes copied" })).toBeNull();
    expect(screen.getByRole("button", { name: "Copy notes" })).toBeTruthy();
  });
});

describe("notes over a failing read", () => {
  const LOAD_ERROR = "We couldn't load the notes for this meeting.";
  it.each([
    ["the owner's editor", "Wayne Biotech technical evaluation", true],
    ["the shared notes", "Cyberdyne Robotics partnership sync", false],
  ])(
    "%s stay shown when a re-read fails, and a first read that fails shows the load error",
    async (_n, title, owner) => {
      const id = idOf(title);
      if (!owner) host.client.setQueryData(meetingServerKeys.detail(id), { id, is_owner: false });
      const shown = () =>
        owner
          ? screen.findByRole("textbox", { name: "Meeting notes" })
          : screen.findByRole("button", { name: "Copy notes" });
      const view = render(<NotesTab meetingId={id} />, { wrapper });
      await shown();
      backend.sim.state.faults.arm({
        method: "GET",
        path: `/api/v1/meetings/${id}/notes`,
        fault: "malformed_envelope",
        count: 5,
      });
      onTestFinished(() => backend.sim.state.faults.clear());
      await act(() => host.client.invalidateQueries({ queryKey: meetingServerKeys.notes(id) }));
      await waitFor(() =>
        expect(host.client.getQueryState(meetingServerKeys.notes(id))?.status).toBe("error"),
      );
      await shown();
      expect(screen.queryByText(LOAD_ERROR)).toBeNull();
      view.unmount();
      host.client.removeQueries({ queryKey: meetingServerKeys.notes(id) });
      render(<NotesTab meetingId={id} />, { wrapper });
      await screen.findByText(LOAD_ERROR);
    },
  );
});

describe("the notes editor", () => {
  function renderEditor(props: Partial<Parameters<typeof NotesEditor>[0]> = {}) {
    const onChange = vi.fn();
    const view = render(
      <NotesEditor
        content="Plain text"
        saveStatusText=""
        onChange={onChange}
        onRetry={() => {}}
        placeholder="Write"
        ariaLabel="Meeting notes"
        hintText="Markdown"
        {...props}
      />,
      { wrapper },
    );
    return { ...view, onChange };
  }

  it("names every toolbar button, presses the active ones and never reports an echo", async () => {
    const { onChange, rerender } = renderEditor({ content: "**bold start**" });
    const editor = await editorOf();
    await screen.findByText("bold start");
    const toolbar = screen.getByRole("toolbar", { name: "Formatting" });
    const names = within(toolbar)
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label"));
    expect(names).toEqual([
      "Heading 1",
      "Heading 2",
      "Bold",
      "Italic",
      "Inline code",
      "Bulleted list",
      "Numbered list",
      "Quote",
      "Divider",
      "Link",
      "Remove link",
    ]);
    act(() => editor.commands.setTextSelection(2));
    await waitFor(() =>
      expect(within(toolbar).getByRole("button", { name: "Bold" }).getAttribute("aria-pressed")).toBe("true"),
    );
    expect(within(toolbar).getByRole("button", { name: "Divider" }).hasAttribute("aria-pressed")).toBe(false);
    expect((within(toolbar).getByRole("button", { name: "Remove link" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(onChange).not.toHaveBeenCalled();
    rerender(
      <NotesEditor
        content="**bold start**"
        saveStatusText=""
        onChange={onChange}
        onRetry={() => {}}
        placeholder="Write"
        ariaLabel="Meeting notes"
        hintText="Markdown"
      />,
    );
    expect(editor.state.selection.from).toBe(2);
  });

  it("opens the link editor with focus, closes it on Escape and inserts a normalised link", async () => {
    const { onChange } = renderEditor();
    const editor = await editorOf();
    await screen.findByText("Plain text");
    act(() => editor.commands.setTextSelection(editor.state.doc.content.size - 1));
    fireEvent.click(screen.getByRole("button", { name: "Link" }));
    const form = screen.getByRole("form", { name: "Link editor" });
    const field = within(form).getByRole("textbox", { name: "Link URL" });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: "Escape" });
    expect(screen.queryByRole("form", { name: "Link editor" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Link" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Link URL" }), { target: { value: "example.com" } });
    fireEvent.submit(screen.getByRole("form", { name: "Link editor" }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(onChange.mock.calls.at(-1)?.[0]).toContain("[https://example.com](https://example.com)");
  });

  it.each([["a blank user message", { code: "INTERNAL", message: "x", userMessage: "  " }, "Save failed"]])(
    "shows %s as Save failed in the error strip",
    async (_name, error, text) => {
      renderEditor({ error });
      await screen.findByRole("button", { name: "Retry save" });
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it("empties the document when empty content follows shown notes, without reporting it", async () => {
    const { onChange, rerender } = renderEditor({ content: "Some notes" });
    const editor = await editorOf();
    await screen.findByText("Some notes");
    rerender(
      <NotesEditor
        content=""
        saveStatusText=""
        onChange={onChange}
        onRetry={() => {}}
        placeholder="Write"
        ariaLabel="Meeting notes"
        hintText="Markdown"
      />,
    );
    await waitFor(() => expect(editor.getText()).toBe(""));
    expect(onChange).not.toHaveBeenCalled();
    expect(editor.can().undo()).toBe(false);
  });
});

const person = (fields: Partial<MeetingParticipant>): MeetingParticipant => ({
  id: "p",
  name: "Ana Diaz",
  ...fields,
});

describe("the participants list", () => {
  it.each([
    ["a stakeholder of the account", person({ stakeholder_id: "s1" }), "acc", "/accounts/acc?stakeholder=s1"],
    [
      "the account person over the stakeholder",
      person({ stakeholder_id: "s1", account_person_id: "ap" }),
      "acc",
      "/accounts/acc?stakeholder=ap",
    ],
    ["no account", person({ stakeholder_id: "s1" }), null, null],
    ["no profile ids", person({}), "acc", null],
  ])("links %s", (_name, participant, accountId, href) => {
    render(<ParticipantsList data={{ items: [participant] }} isLoading={false} accountId={accountId} />, {
      wrapper,
    });
    const link = screen.queryByRole("link", { name: "Open Ana Diaz's profile" });
    expect(link?.getAttribute("href") ?? null).toBe(href);
  });

  it.each([
    ["a role without a company", person({ role: "CFO" }), " · CFO"],
    ["an empty role", person({ company: "Acme", role: " " }), "Acme"],
    ["no name, only an e-mail", person({ name: null, email: "jo.smith@example.com" }), ""],
  ])("shows %s", (_name, participant, line) => {
    const { container } = render(
      <ParticipantsList data={{ items: [participant] }} isLoading={false} accountId={null} />,
      { wrapper },
    );
    const lines = container.querySelectorAll("li .truncate");
    expect(lines[1]?.textContent).toBe(line);
  });

  it.each([
    ["loading", { isLoading: true }, "list"],
    ["an error with a retry", { isError: true, onRetry: () => {} }, "Try again"],
    ["no items", { data: { items: [] } }, "No participants are listed for this meeting yet."],
  ])("shows %s", (_name, props, expected) => {
    render(<ParticipantsList data={undefined} isLoading={false} accountId={null} {...props} />, { wrapper });
    if (expected === "list") expect(screen.getByRole("list").getAttribute("aria-busy")).toBe("true");
    else expect(screen.getByText(expected)).toBeTruthy();
  });
});

const inputs = (over: Partial<PreMeetingViewInputs>): PreMeetingViewInputs => ({
  pending: false,
  failedBeforeData: false,
  errorCode: undefined,
  renderState: "content",
  brief: null,
  generating: false,
  generationTimedOut: false,
  ...over,
});
const brief = { meeting_id: "m", state: "ready", pipeline_status: "WRITING" } as never;

describe("resolving the pre-meeting view", () => {
  it.each([
    [
      "pending while the hint says generating",
      { pending: true, generating: true, failedBeforeData: true },
      "generating",
    ],
    ["pending otherwise", { pending: true, brief, renderState: "failed-first-time" }, "loading"],
    ["a missing prep", { failedBeforeData: true, errorCode: "NOT_FOUND" }, "no-prep"],
    ["another read failure", { failedBeforeData: true, errorCode: "NETWORK_ERROR" }, "error"],
    [
      "a first generation running",
      { renderState: "generating-first-time", generating: true, brief },
      "generating",
    ],
    [
      "a first generation past its time",
      { renderState: "generating-first-time", generating: true, generationTimedOut: true },
      "no-prep",
    ],
    [
      "a paused owner's first generation",
      { renderState: "generating-first-time", generating: false },
      "no-prep",
    ],
    ["a failed first generation", { renderState: "failed-first-time", brief }, "failed"],
    ["no brief", {}, "no-prep"],
    ["a brief", { brief }, "content"],
  ] as const)("%s gives %s", (_name, over, kind) => {
    const view = resolvePreMeetingView(inputs(over as Partial<PreMeetingViewInputs>));
    expect(view.kind).toBe(kind);
    if (_name === "a first generation running")
      expect(view).toEqual({ kind: "generating", pipelineStatus: "WRITING" });
  });
});
