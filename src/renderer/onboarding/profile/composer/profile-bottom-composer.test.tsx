/*
 * Drives the whole composer through its field and buttons and checks what reaches the answers
 * model. setup builds the config with the real getBottomInputConfig and gives the component a send
 * whose promise stays open until the test calls release. That pause lets a case press twice or
 * look at the button while an answer is under way, then settle it as taken or refused.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import { PROFILE_UI_STATE, type ProfileUiStateValue } from "../lookup/profile-lookup-state.js";
import { getBottomInputConfig } from "./bottom-input-config.js";
import { ProfileBottomComposer } from "./profile-bottom-composer.js";
import type { ComposerAttachmentState } from "./use-composer-attachments.js";

afterEach(cleanup);

const [confirm, , audience, methodology, notes] = PROFILE_STEPS as [
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
];
/**
 * The attach button is found by its accessible name, so the step needs a label for it.
 */
const NOTES = { ...notes, copy: { ...notes.copy, attach_button: "Attach a file" } };
const FILE = { upload_id: "pfu_1", file_name: "plan.pdf", mime_type: "application/pdf", size_bytes: 10 };

function attachments(overrides: Partial<ComposerAttachmentState> = {}): ComposerAttachmentState {
  return {
    items: [],
    limitMessage: null,
    hasUploadingAttachments: false,
    uploadedAttachments: [],
    canAttach: true,
    canContinueWithAttachments: false,
    uploadError: false,
    fileInputRef: createRef(),
    openFilePicker: vi.fn(),
    onFilesPicked: vi.fn(),
    removeAttachment: vi.fn(),
    resetAttachments: vi.fn(),
    ...overrides,
  };
}

function setup(value: ProfileUiStateValue, step: ProfileStep | undefined, attachmentState = attachments()) {
  // Does nothing until send is first called, which replaces it with that promise's resolver. A
  // later send replaces it again, so only the newest one can be settled.
  let release: (ok: boolean) => void = () => {};
  const send = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
  const submitNoAdvance = vi.fn(async () => true);
  // busy stays false throughout, so blocking a second press has to come from the composer itself
  // rather than from the model.
  const model = {
    busy: false,
    send,
    submitNoAdvance,
    selectedTags: [],
    setSelectedTags: vi.fn(),
    selectedSells: [],
    setSelectedSells: vi.fn(),
    submitFailed: false,
    submitError: null,
  };
  const bottomInput = getBottomInputConfig({
    uiState: { value },
    confirmStep: confirm,
    currentStep: step,
    busy: false,
    hasSellsOptions: false,
    isSellsCustomInputEnabled: false,
    isSellsOptionsLoading: false,
    submittedLinkedInUrl: null,
  });
  render(
    <ProfileBottomComposer
      answers={model}
      attachmentState={attachmentState}
      bottomInput={bottomInput}
      currentStep={step}
      confirmStep={confirm}
      highlighted={false}
      inputRef={createRef()}
      suppressSubmitErrorMessage
    />,
  );
  const field = screen.getByRole("textbox", { name: "Your answer" });
  // Submits the form directly, so a refusal is tested in the submit path and not just through a
  // disabled button.
  const type = (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
  };
  // The wrapper looks up release when it is called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { model, field, type, release: (ok: boolean) => release(ok) };
}

describe("the bottom composer", () => {
  it("runs one skip for two quick presses, and offers it again once through", async () => {
    const { model, release } = setup(PROFILE_UI_STATE.conversation, audience);
    const skip = screen.getByRole("button", { name: "Skip" });
    fireEvent.click(skip);
    fireEvent.click(skip);
    // Comparing the whole call list proves a single send, with the answer marked as skipped and no
    // answer field passed along.
    expect(model.send.mock.calls).toEqual([[{ question: "audience", skipped: true }, "Skip"]]);
    await waitFor(() => expect(skip).toHaveProperty("disabled", true));
    // false means the answer was not taken, so the question still stands and Skip must come back.
    await act(async () => release(false));
    await waitFor(() => expect(skip).toHaveProperty("disabled", false));
  });

  it("sends uploaded files as the answer from Skip, and resets them once taken", async () => {
    const state = attachments({ uploadedAttachments: [FILE], canContinueWithAttachments: true });
    const { model, release } = setup(PROFILE_UI_STATE.conversation, notes, state);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // The slice leaves out any further argument and checks just the answer and its echo.
    expect(model.send.mock.calls[0]?.slice(0, 2)).toEqual([
      { question: "anything_else", text: "", attachments: [FILE] },
      "Attached plan.pdf",
    ]);
    await act(async () => release(true));
    expect(state.resetAttachments).toHaveBeenCalledTimes(1);
  });

  it("skips a selection question while files kept from the free-text question wait, leaving them", async () => {
    // Same attachment state as in the case before, so the different question alone turns Skip from
    // sending files into a real skip.
    const state = attachments({ uploadedAttachments: [FILE], canContinueWithAttachments: true });
    const { model, release } = setup(PROFILE_UI_STATE.conversation, audience, state);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(model.send.mock.calls).toEqual([[{ question: "audience", skipped: true }, "Skip"]]);
    await act(async () => release(true));
    expect(state.resetAttachments).not.toHaveBeenCalled();
  });

  it("refuses sending, skipping and picking while a file uploads", () => {
    const { model, type } = setup(
      PROFILE_UI_STATE.conversation,
      NOTES,
      attachments({ hasUploadingAttachments: true }),
    );
    // The text is not blank, so the absent send is due to the upload.
    type("Mostly EMEA");
    expect(screen.getByRole("button", { name: "Skip" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Attach a file" })).toHaveProperty("disabled", true);
    expect(model.send).not.toHaveBeenCalled();
  });

  it.each<[string, ProfileStep, string]>([
    ["blank methodology", methodology, "   "],
    ["blank free text", notes, "  "],
  ])("ignores a %s", (_name, step, text) => {
    const { model, type } = setup(PROFILE_UI_STATE.conversation, step);
    type(text);
    expect(model.send).not.toHaveBeenCalled();
  });

  it("refuses a LinkedIn entry that names no profile, and submits a handle as its profile address once", async () => {
    // setup suppresses submit failure messages, so the alert expected here is the validation one.
    const { model, type, field } = setup(PROFILE_UI_STATE.linkedinCorrectionPrompt, confirm);
    type("not a url");
    expect(screen.getByRole("alert").textContent).toBe(
      "Enter a LinkedIn profile URL, like linkedin.com/in/your-name.",
    );
    expect(field.getAttribute("aria-invalid")).toBe("true");
    type("https://evil.example/in/riley");
    expect(model.submitNoAdvance).not.toHaveBeenCalled();
    // The spaces and the @ are removed, and the earlier validation alert must go once a valid
    // entry is submitted.
    type(" @riley-park ");
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // A single call in the list also shows that neither refused entry was submitted.
    expect(model.submitNoAdvance.mock.calls).toEqual([
      [{ question: "confirm_profile", linkedin_url: "https://www.linkedin.com/in/riley-park" }],
    ]);
  });

  it("sends a typed methodology once for two quick presses and clears the field once taken", async () => {
    const { model, type, field, release } = setup(PROFILE_UI_STATE.conversation, methodology);
    type("Sandler");
    // The first send is still pending, so this second submit must be dropped.
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect(model.send).toHaveBeenCalledTimes(1);
    await act(async () => release(true));
    expect((field as HTMLInputElement).value).toBe("");
  });
});
