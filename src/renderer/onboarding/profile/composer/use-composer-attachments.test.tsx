import { act, renderHook } from "@testing-library/react";
import type { ChangeEvent } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { installNodeFormData } from "../../../../../test/support/node-form-data.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { useUploadProfileAttachmentWithProgress } from "../data/profile-setup-writes.js";
import { useComposerAttachments } from "./use-composer-attachments.js";

const backend = withSimBackend();
const analytics = captureAnalytics();
let makeFile: (parts: BlobPart[], name: string, type?: string) => File;

beforeAll(async () => {
  ({ makeFile } = await installNodeFormData());
});

const pdf = (name: string) => makeFile([`%PDF-1.7 ${name}`], name, "application/pdf");

async function mount() {
  const { wrapper } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
  const view = renderHook(() => useComposerAttachments(useUploadProfileAttachmentWithProgress()), {
    wrapper,
  });
  const pick = (...files: File[]) =>
    act(() =>
      view.result.current.onFilesPicked({
        target: { files, value: "" },
      } as unknown as ChangeEvent<HTMLInputElement>),
    );
  return { ...view, pick };
}

// The transfers themselves (success, a 500) are walked end to end in real Chromium: jsdom's request
// object cannot carry a multipart body to the simulated backend.
describe("the composer's attachments in the page host", () => {
  it("refuses a file by its checks before any transfer", async () => {
    const { result, pick } = await mount();
    await pick(makeFile([], "empty.txt"), makeFile(["MZ"], "setup.exe"));
    expect(result.current.items.map((item) => [item.status, item.errorMessage])).toEqual([
      ["failed", "This file is empty."],
      ["failed", "This kind of file can't be attached."],
    ]);
    expect(result.current.uploadError).toBe(false);
    const counted = analytics.filter(([name]) => name === "onboarding_profile_attachment_upload_failed");
    expect(counted.map(([, properties]) => [properties.failureStage, properties.extension])).toEqual([
      ["validation", ".txt"],
      ["validation", ".exe"],
    ]);
    expect(JSON.stringify(counted)).not.toMatch(/empty|setup/);
  });

  it("cancels an upload on removal, and its late answer brings nothing back", async () => {
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, attachments: { delay_ms: 300 } });
    const { result, pick } = await mount();
    await pick(pdf("plan.pdf"));
    const id = result.current.items[0]?.localId ?? "";
    expect(result.current.hasUploadingAttachments).toBe(true);
    act(() => result.current.removeAttachment(id));
    expect(result.current.items).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([result.current.items, result.current.uploadError]).toEqual([[], false]);
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, attachments: { delay_ms: 0 } });
  });
});
