/*
 * Runs the attachment hook with the upload hook it is given in use, against the simulated backend.
 * Each test mounts the hook anew, hands it files through a made-up change event, then reads the
 * rows, the derived flags and the captured analytics. Faults and delays are set on the backend
 * before the pick they are meant to affect.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ChangeEvent } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { PROFILE_SETUP_PATHS } from "../../../../shared/backend/index.js";
import { useUploadProfileAttachmentWithProgress } from "../data/profile-setup-writes.js";
import { useComposerAttachments } from "./use-composer-attachments.js";

const backend = withSimBackend();
const analytics = captureAnalytics();

beforeAll(async () => {
  // The page's own request object keeps to the browser's origin rules: the backend admits this page.
  backend.sim.state.pageOrigins.add(window.location.origin);
});

/**
 * The name is written into the bytes too, so files with different names also differ in content.
 */
const pdf = (name: string) => new window.File([`%PDF-1.7 ${name}`], name, { type: "application/pdf" });

async function mount() {
  const { wrapper } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
  const view = renderHook(() => useComposerAttachments(useUploadProfileAttachmentWithProgress()), {
    wrapper,
  });
  // The handler reads only the target's files and value, so a plain object with an array will do
  // for the event.
  const pick = (...files: File[]) =>
    act(() =>
      view.result.current.onFilesPicked({
        target: { files, value: "" },
      } as unknown as ChangeEvent<HTMLInputElement>),
    );
  return { ...view, pick };
}

describe("the composer's attachments over the simulated backend", () => {
  it("uploads each file on its own and keeps the backend's record", async () => {
    const { result, pick } = await mount();
    await pick(pdf("plan.pdf"), pdf("deck.pdf"));
    // Rows are added in pick order and updated in place, so the names below keep that order
    // whichever transfer ends first.
    await waitFor(() => expect(result.current.uploadedAttachments).toHaveLength(2));
    expect(result.current.uploadedAttachments.map((file) => file.file_name)).toEqual([
      "plan.pdf",
      "deck.pdf",
    ]);
    expect([result.current.canContinueWithAttachments, result.current.hasUploadingAttachments]).toEqual([
      true,
      false,
    ]);
  });

  it("marks a failed upload, says so once and counts it without the file's name", async () => {
    await backend.control.arm({ method: "POST", path: PROFILE_SETUP_PATHS.attachments, fault: "http_500" });
    const { result, pick } = await mount();
    await pick(pdf("secret-plan.pdf"));
    await waitFor(() => expect(result.current.items[0]?.status).toBe("failed"));
    expect(result.current.uploadError).toBe(true);
    const failures = analytics.filter(([name]) => name === "onboarding_profile_attachment_upload_failed");
    expect(failures).toHaveLength(1);
    // A 500 is neither 413 nor 415, so the failure counts under the upload stage.
    expect(failures[0]?.[1]).toMatchObject({ failureStage: "upload", extension: ".pdf", status: 500 });
    expect(JSON.stringify(failures)).not.toContain("secret-plan");
  });

  it("refuses a file by its checks before any transfer", async () => {
    const { result, pick } = await mount();
    // The first file has no bytes; the second has bytes but a kind that isn't accepted. Each row
    // therefore shows its own reason.
    await pick(new window.File([], "empty.txt"), new window.File(["MZ"], "setup.exe"));
    // No waiting is needed, because refused files get their failed rows during the pick itself.
    expect(result.current.items.map((item) => [item.status, item.errorMessage])).toEqual([
      ["failed", "This file is empty."],
      ["failed", "This kind of file can't be attached."],
    ]);
    // This flag is raised by failed transfers; a refused file speaks through its own row.
    expect(result.current.uploadError).toBe(false);
    const counted = analytics.filter(([name]) => name === "onboarding_profile_attachment_upload_failed");
    expect(counted.map(([, properties]) => [properties.failureStage, properties.extension])).toEqual([
      ["validation", ".txt"],
      ["validation", ".exe"],
    ]);
    expect(JSON.stringify(counted)).not.toMatch(/empty|setup/);
  });

  it("cancels an upload on removal, and its late answer brings nothing back", async () => {
    // The delay keeps the transfer running long enough to remove the row in the middle of it.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, attachments: { delay_ms: 300 } });
    const { result, pick } = await mount();
    await pick(pdf("plan.pdf"));
    const id = result.current.items[0]?.localId ?? "";
    expect(result.current.hasUploadingAttachments).toBe(true);
    act(() => result.current.removeAttachment(id));
    expect(result.current.items).toEqual([]);
    // Waits past the 300 ms delay, so a late answer would have had time to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([result.current.items, result.current.uploadError]).toEqual([[], false]);
    // The script lives on the backend rather than in the mounted hook, so the delay is taken back
    // here.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, attachments: { delay_ms: 0 } });
  });
});
