import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createActor } from "xstate";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { makeAppError } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import {
  importErrorMessage,
  SkillFileCopyError,
  SkillImportNeedsReviewError,
  SkillImportPreviewExpiredError,
  SkillImportSignInRequiredError,
  SkillImportUnexpectedSaveError,
  saveOutcome,
} from "./import-errors.js";
import { type ImportEvent, importMachine } from "./import-machine.js";
import type { SaveOutcome } from "./import-records.js";
import { pendingReceiptAttempts } from "./receipt-context.js";
import { reviewButtons } from "./skill-import-actions.js";
import { nextScopeIdentity, SkillImportDialog, SkillImportDialogView } from "./skill-import-dialog.js";
import { previewFailureMessage } from "./skill-import-review.js";
import type { SkillImportViewModel } from "./skill-import-view-model.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => {
  window.sessionStorage.clear();
  pendingReceiptAttempts.clear();
});
afterEach(() => cleanup());

describe("the import machine", () => {
  const after = (events: ImportEvent["type"][]) => {
    const actor = createActor(importMachine).start();
    for (const type of events) actor.send({ type } as ImportEvent);
    return actor.getSnapshot().value;
  };
  it.each<[ImportEvent["type"][], string]>([
    [[], "choose"],
    [["PREVIEW"], "inspecting"],
    [["PREVIEW", "SUCCESS"], "review"],
    [["PREVIEW", "FAILURE"], "choose"],
    [["PREVIEW", "SUCCESS", "SAVE"], "saving"],
    [["PREVIEW", "SUCCESS", "BACK"], "choose"],
    [["PREVIEW", "SUCCESS", "SAVE", "SUCCESS"], "complete"],
    [["PREVIEW", "SUCCESS", "SAVE", "FAILURE"], "review"],
    [["PREVIEW", "SUCCESS", "SAVE", "SUCCESS", "RESET"], "choose"],
    // Events a step does not take change nothing.
    [["SAVE"], "choose"],
    [["PREVIEW", "BACK"], "inspecting"],
    [["PREVIEW", "SUCCESS", "SAVE", "BACK"], "saving"],
  ])("%j ends in %s", (events, state) => expect(after(events)).toBe(state));
});

describe("review buttons", () => {
  const f = (...outcomes: SaveOutcome[]) => outcomes.map((outcome) => ({ outcome }));
  it.each<[string, ReturnType<typeof f>, number, boolean, string[]]>([
    ["before a pass", [], 0, false, ["back", "saveAsDrafts"]],
    ["only failed", f("failed"), 0, false, ["back", "retryFailedDrafts"]],
    [
      "failed with saved drafts",
      f("failed"),
      1,
      false,
      ["back", "finishWithSavedDrafts", "retryFailedDrafts"],
    ],
    ["some unknown", f("unknown", "failed"), 1, false, ["back", "retryFailedDrafts"]],
    ["expired and unknown", f("expired", "unknown"), 1, false, ["back", "retryFailedDrafts"]],
    [
      "expired and failed",
      f("expired", "failed"),
      1,
      false,
      ["back", "finishWithSavedDrafts", "previewAgain"],
    ],
    ["only needs review", f("needs_review"), 1, false, ["back", "finishWithSavedDrafts"]],
    ["a re-import left unknown", f("unknown"), 0, true, ["back", "checkSavedSkill"]],
    ["a re-import needing review", f("needs_review"), 0, true, ["back"]],
  ])("%s", (_case, failures, saved, target, buttons) => {
    expect(reviewButtons(failures, saved, target)).toEqual(buttons);
  });
});

describe("texts and outcomes", () => {
  it.each([
    [
      { message: "m", missing_fields: ["name", "purpose"] },
      ["skills.importNameMissing", "skills.importPurposeMissing", "skills.importFixMetadata"],
    ],
    [
      { message: "m", missing_fields: ["purpose"] },
      ["skills.importPurposeMissing", "skills.importFixMetadata"],
    ],
    [{ message: "Package cannot be read" }, null],
  ] as const)("words the preview failure %j", (failure, keys) => {
    const missing = "missing_fields" in failure ? [...failure.missing_fields] : undefined;
    const text = previewFailureMessage(
      { message: failure.message, ...(missing ? { missing_fields: missing } : {}) },
      t,
    );
    expect(text).toBe(keys ? keys.map((key) => t(key)).join(" ") : failure.message);
  });

  const http = (status: number, serverCode?: string) =>
    makeAppError(status >= 500 ? "SERVICE_UNAVAILABLE" : "VALIDATION_ERROR", `HTTP ${status}`, {
      status,
      ...(serverCode ? { serverCode } : {}),
    });
  it.each<[string, unknown, SaveOutcome]>([
    ["a network failure", makeAppError("NETWORK_ERROR", "down"), "unknown"],
    ["a time-out", makeAppError("TIMEOUT", "slow"), "unknown"],
    ["a 409 after a create", http(409, "import_source_claimed"), "unknown"],
    ["a 502", http(502), "unknown"],
    ["a 422 refusal", http(422), "failed"],
    ["an ended receipt", http(410, "import_receipt_expired"), "expired"],
    ["a review", new SkillImportNeedsReviewError("op-1"), "needs_review"],
    ["an expired preview", new SkillImportPreviewExpiredError(), "expired"],
    ["a missing session", new SkillImportSignInRequiredError(), "failed"],
    ["an unreadable file", new SkillFileCopyError("The file a.md could not be read."), "failed"],
    ["something unexpected", new TypeError("x"), "unknown"],
  ])("classes %s", (_case, reason, outcome) => expect(saveOutcome(reason)).toBe(outcome));

  it.each<[unknown, string]>([
    [new SkillImportUnexpectedSaveError(new Error("x")), "skills.importUnexpectedSaveFailure"],
    [new SkillImportNeedsReviewError(), "skills.importReviewRequired"],
    [new SkillImportSignInRequiredError(), "skills.importSignInAgain"],
    [http(422), "skills.importServerValidation"],
    [new Error("anything"), "skills.importFailed"],
  ])("words %s", (error, key) =>
    expect(importErrorMessage(error, "skills.importFailed")).toBe(t(key as "skills.importFailed")),
  );
});

describe("the scope guard", () => {
  const start = { scope: undefined, seen: false, epoch: 0 };
  const walk = (scopes: (string | undefined)[]) => scopes.reduce(nextScopeIdentity, start).epoch;
  it.each<[string, (string | undefined)[], number]>([
    ["the first sign-in", [undefined, "signed-out", '["u","w1"]'], 0],
    ["a session check in between", ['["u","w1"]', undefined, '["u","w1"]'], 0],
    ["a workspace switch", ['["u","w1"]', '["u","w2"]'], 1],
    ["a sign-out", ['["u","w1"]', "signed-out"], 1],
    ["another user after a sign-out", ['["u","w1"]', "signed-out", '["v","w1"]'], 2],
  ])("%s", (_case, scopes, epoch) => expect(walk(scopes)).toBe(epoch));
});

function renderDialog(onOpenChange = vi.fn()) {
  const host = createPageHost();
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <SkillImportDialog open onOpenChange={onOpenChange} />
    </ComposerTestHost>,
  );
  return { host, onOpenChange };
}
const fileInput = () =>
  screen.getByLabelText(t("skills.importFiles"), { selector: "input" }) as HTMLInputElement;
const pick = (...files: File[]) => {
  const input = fileInput();
  Object.defineProperty(input, "files", { value: files, configurable: true });
  fireEvent.change(input);
};
const md = (name: string) =>
  new File([`---\nname: ${name}\npurpose: Does ${name}\n---\nSteps.`], `${name}.md`, {
    type: "text/markdown",
  });
const button = (name: string) => screen.getByRole("button", { name });
const dropzone = (label: "skills.addMoreFiles" | "skills.chooseFiles" = "skills.addMoreFiles") =>
  screen.getByRole("button", { name: new RegExp(`^${t(label)}`) });

describe("the dialog", () => {
  it("lists refused files with reasons, blocks the preview and moves focus to the drop zone on removal", async () => {
    const { host } = renderDialog();
    pick(md("alpha"), new File(["%PDF"], "notes.pdf"));
    expect(screen.getByText(t("skills.importRefusal.unsupported_type"))).toBeTruthy();
    expect((button(t("skills.previewSkills")) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(t("skills.importRefusedHelper", { count: 1 }))).toBeTruthy();
    fireEvent.click(button(t("skills.removeRefusedFiles", { count: 1 })));
    await waitFor(() => expect(document.activeElement).toBe(dropzone()));
    expect(screen.getByText(t("skills.importReady", { count: 1 }))).toBeTruthy();
    // The refusal is the user's to mend, not a failure to report.
    expect(host.reports).toEqual([]);
  });

  it.each<[string, string[], number, string]>([
    ["the last of three", ["a", "b", "c"], 2, "b"],
    ["the first of three", ["a", "b", "c"], 0, "b"],
    ["the only file", ["a"], 0, "dropzone"],
  ])("moves focus after removing %s", async (_case, names, index, focused) => {
    renderDialog();
    pick(...names.map(md));
    fireEvent.click(button(t("skills.removeFile", { name: `${names[index]}.md` })));
    const expected = () =>
      focused === "dropzone"
        ? dropzone("skills.chooseFiles")
        : button(t("skills.removeFile", { name: `${focused}.md` }));
    await waitFor(() => expect(document.activeElement).toBe(expected()));
  });

  it("takes the same file picked twice in a row", () => {
    renderDialog();
    const file = md("alpha");
    pick(file);
    expect(fileInput().value).toBe("");
    pick(file);
    expect(screen.getAllByText("alpha.md")).toHaveLength(2);
    expect(screen.getByText(t("skills.importRefusal.duplicate_name"))).toBeTruthy();
  });

  it("previews, saves the chosen candidates as drafts and announces the result", async () => {
    renderDialog();
    pick(md("alpha"), md("beta"));
    fireEvent.click(button(t("skills.previewSkills")));
    const alpha = await screen.findByRole("checkbox", { name: "alpha.md" });
    const beta = screen.getByRole("checkbox", { name: "beta.md" });
    expect([alpha.getAttribute("aria-checked"), beta.getAttribute("aria-checked")]).toEqual(["true", "true"]);
    fireEvent.click(beta);
    fireEvent.click(button(t("skills.saveAsDrafts")));
    const status = await screen.findByText(t("skills.importSavedTitle", { count: 1 }));
    expect(status.getAttribute("role")).toBe("status");
    const creates = (await backend.control.requests()).filter(
      (request) => request.path === "/api/v2/skills/imports",
    );
    expect(creates).toHaveLength(1);
    fireEvent.click(button(t("skills.importMore")));
    expect(dropzone("skills.chooseFiles")).toBeTruthy();
  });

  it("keeps the files after a failed preview and offers it again", async () => {
    renderDialog();
    await fetch(`${backend.sim.url}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "POST", path: "/api/v2/skills/imports/preview", fault: "http_503" }),
    });
    pick(md("alpha"));
    fireEvent.click(button(t("skills.previewSkills")));
    await screen.findByRole("button", { name: t("skills.retryPreview") });
    expect(screen.getByRole("alert").textContent).not.toBe("");
    expect(screen.getByText("alpha.md")).toBeTruthy();
  });
});

describe("closing while busy", () => {
  const model = (fields: Partial<SkillImportViewModel>): SkillImportViewModel => {
    const noop = () => {};
    const later = async () => {};
    return {
      state: "saving",
      target: undefined,
      origin: "claude",
      setOrigin: noop,
      files: [],
      evaluated: [],
      refusedCount: 0,
      canPreview: false,
      removeFile: noop,
      removeRefusedFiles: noop,
      chooseFiles: noop,
      inspect: later,
      save: later,
      checkTargetOutcome: later,
      backToChoose: noop,
      finishWithSaved: noop,
      refreshExpiredPreview: later,
      importMore: noop,
      preview: { receipt_id: "r", expires_at: "", candidates: [], failures: [] },
      selected: new Set(),
      setSelected: noop,
      saved: [],
      saveFailures: [],
      checkingTarget: false,
      canBack: true,
      error: undefined,
      previewFailed: false,
      inspecting: false,
      saving: true,
      ...fields,
    };
  };
  it.each<[string, Partial<SkillImportViewModel>, boolean]>([
    ["a save pass", {}, false],
    ["a preview", { state: "inspecting", inspecting: true, saving: false }, false],
    ["a re-import check", { state: "review", saving: false, checkingTarget: true }, false],
    ["nothing", { state: "review", saving: false }, true],
  ])("during %s the dialog closes only when idle, and says why it does not", (_case, fields, closes) => {
    const onOpenChange = vi.fn();
    render(
      <ComposerTestHost host={createPageHost()}>
        <SkillImportDialogView model={model(fields)} open onOpenChange={onOpenChange} />
      </ComposerTestHost>,
    );
    act(() => {
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    expect(onOpenChange.mock.calls).toEqual(closes ? [[false]] : []);
    expect(screen.queryByText(t("skills.closeBlocked")) !== null).toBe(!closes);
  });
});
