import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { EditorExitLock } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { hasUnreportedEdits } from "../../foundation/runtime/index.js";
import type { SkillDetail } from "../data/index.js";
import { SkillEditor } from "./skill-editor.js";

const backend = withSimBackend();
const SKILL = "skl_discovery_notes";
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function readSkill(): Promise<SkillDetail> {
  const response = await fetch(`${backend.sim.apiBaseUrl}/skills/${SKILL}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: SkillDetail } & SkillDetail;
  return body.data ?? body;
}

function renderEditor(detail: SkillDetail | undefined, dirtyAnswer: () => Result = () => Ok()) {
  const reports: boolean[] = [];
  let lockListener: ((lock: EditorExitLock) => boolean) | undefined;
  const host = createPageHost({
    runtime: {
      lifecycle: {
        setUnsavedEditorDirty: (dirty: boolean) => {
          reports.push(dirty);
          return dirtyAnswer();
        },
        subscribeEditorExitLock: (listener: (lock: EditorExitLock) => boolean) => {
          lockListener = listener;
          return { dispose: () => undefined };
        },
      },
    },
  });
  const saved = vi.fn();
  const createInChat = vi.fn();
  const view = (record: SkillDetail | undefined) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <SkillEditor detail={record} onSaved={saved} onCreateInChat={createInChat} />
    </ComposerTestHost>
  );
  const rendered = render(view(detail));
  const lock = (locked: boolean) => {
    let answer = false;
    act(() => {
      answer =
        lockListener?.(
          locked
            ? { token: "2f0b8c7e-8d4b-4f0e-9a55-7c8c0b1e1f00", locked: true }
            : { token: "", locked: false },
        ) ?? false;
    });
    return answer;
  };
  return {
    ...rendered,
    host,
    reports,
    lock,
    saved,
    createInChat,
    rerenderWith: (record: SkillDetail) => rendered.rerender(view(record)),
  };
}

const instructions = () => screen.getByRole("textbox", { name: "Instructions" });
const status = () =>
  screen
    .getAllByRole("status")
    .map((node) => node.textContent)
    .join(" ");
const type = (text: string) => fireEvent.change(instructions(), { target: { value: text } });

describe("the skill editor against the simulated backend", () => {
  it("reports dirty at each edit, saves the draft with the read revision and reports clean", async () => {
    const detail = await readSkill();
    const { reports, saved } = renderEditor(detail);
    expect(status()).toContain("Saved");
    type("Ask about budget first.");
    expect(status()).toContain("Unsaved changes");
    expect(reports.at(-1)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Save draft" }));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(status()).toContain("Saved"));
    expect(reports.at(-1)).toBe(false);
    const puts = (await backend.control.requestsTo(`/skills/${SKILL}/draft`)).filter(
      (r) => r.method === "PUT",
    );
    expect(puts.map((request) => (request.body as { expected_revision: number }).expected_revision)).toEqual([
      detail.summary.revision,
    ]);
  });

  it.each([
    ["answered 409", "CONFLICT"],
    ["answered 500", "SERVER"],
  ])("keeps the edit when a save is %s", async (_case, kind) => {
    const detail = await readSkill();
    if (kind === "CONFLICT")
      await backend.control.patchSkill(SKILL, { revision: detail.summary.revision + 3 });
    else
      await backend.control.arm({
        method: "PUT",
        path: `/skills/${SKILL}/draft`,
        fault: "http_500",
        count: 1,
      });
    const { host, lock } = renderEditor(detail);
    type("My edit");
    fireEvent.click(screen.getByRole("button", { name: "Save draft" }));
    if (kind === "CONFLICT") {
      const load = await screen.findByRole("button", { name: "Load latest version" });
      const conflictText = t("skills.conflict");
      expect(host.reports.filter((report) => report.shownText === conflictText)).toHaveLength(1);
      expect(screen.getByRole("button", { name: "Save draft" })).toHaveProperty("disabled", true);
      expect(instructions()).toHaveProperty("value", "My edit");
      // An exit lock holds the form as it stands: taking the newer record waits for its release.
      lock(true);
      expect(load).toHaveProperty("disabled", true);
      lock(false);
      expect(load).toHaveProperty("disabled", false);
      fireEvent.click(load);
      await waitFor(() => expect(status()).toContain("Saved"));
      expect(instructions()).not.toHaveProperty("value", "My edit");
    } else {
      await waitFor(() => expect(status()).toContain("Not saved"));
      expect(instructions()).toHaveProperty("value", "My edit");
      expect(screen.getByRole("button", { name: "Save draft" })).toHaveProperty("disabled", false);
    }
  });

  it("keeps the capabilities text as typed and saves it as a list in order", async () => {
    const detail = await readSkill();
    const { saved } = renderEditor(detail);
    const field = screen.getByRole("textbox", { name: "Capabilities" });
    for (const text of ["email,", "email, crm ,", "email, crm , calendar"]) {
      fireEvent.change(field, { target: { value: text } });
      expect(field).toHaveProperty("value", text);
    }
    fireEvent.click(screen.getByRole("button", { name: "Save draft" }));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(saved.mock.calls[0]?.[0]?.draft?.content.capabilities).toEqual(["email", "crm", "calendar"]);
  });

  it("takes a newer record silently when clean and offers it as a conflict when dirty", async () => {
    const detail = await readSkill();
    const newer = (revision: number, text: string): SkillDetail => ({
      ...detail,
      summary: { ...detail.summary, revision },
      draft: { content: { ...(detail.draft?.content ?? detail.content), instructions: text } },
    });
    const { rerenderWith } = renderEditor(detail);
    rerenderWith(newer(detail.summary.revision + 1, "From elsewhere"));
    await waitFor(() => expect(instructions()).toHaveProperty("value", "From elsewhere"));
    expect(screen.queryByRole("button", { name: "Load latest version" })).toBeNull();
    type("Mine");
    rerenderWith(newer(detail.summary.revision + 2, "Newer still"));
    await screen.findByRole("button", { name: "Load latest version" });
    expect(instructions()).toHaveProperty("value", "Mine");
  });

  it("opens the chat after the save it needed, but not while edits typed during that save stay unsaved", async () => {
    const detail = await readSkill();
    await backend.control.arm({ method: "PUT", path: `/skills/${SKILL}/draft`, fault: "delay_600" });
    const { saved, createInChat } = renderEditor(detail);
    type("Saved first");
    fireEvent.click(screen.getByRole("button", { name: "Create in chat" }));
    await waitFor(async () =>
      expect(await backend.control.requestsTo(`/skills/${SKILL}/draft`)).toHaveLength(1),
    );
    type("Typed while saving");
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(createInChat).not.toHaveBeenCalled();
    expect(instructions()).toHaveProperty("value", "Typed while saving");
    fireEvent.click(screen.getByRole("button", { name: "Create in chat" }));
    await waitFor(() => expect(createInChat).toHaveBeenCalledTimes(1));
    expect(createInChat.mock.calls[0]?.[0]?.draft?.content.instructions).toBe("Typed while saving");
  });

  it("opens no chat when the save it needed ends after the user left the editor", async () => {
    const detail = await readSkill();
    await backend.control.arm({ method: "PUT", path: `/skills/${SKILL}/draft`, fault: "delay_600" });
    const { saved, createInChat, unmount } = renderEditor(detail);
    type("Saved while leaving");
    fireEvent.click(screen.getByRole("button", { name: "Create in chat" }));
    await waitFor(async () =>
      expect(await backend.control.requestsTo(`/skills/${SKILL}/draft`)).toHaveLength(1),
    );
    unmount();
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(createInChat).not.toHaveBeenCalled();
  });

  it.each([
    ["a confirmed report", () => Ok(), false],
    ["a report the bridge refused", (): Result => Err(APP_ERROR_CODE.VALIDATION_ERROR, "refused"), true],
  ])("answers the exit lock after %s", async (_case, answer, unreported) => {
    const detail = await readSkill();
    const { lock } = renderEditor(detail, answer);
    type("A keystroke");
    expect(lock(true)).toBe(unreported);
    expect(hasUnreportedEdits()).toBe(unreported);
    expect(instructions().matches(":disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Save draft" })).toHaveProperty("disabled", true);
    expect(status()).toContain("Velmora is closing");
    lock(false);
    expect(instructions().matches(":disabled")).toBe(false);
  });
});
