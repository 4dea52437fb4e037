/*
 * Tests the add-source dialog's controller with its upload and address hooks mocked. Each test
 * sets the busy flags on shared mock objects, renders the controller and drives it through its
 * setters and close handler. The assertions cover which buttons are enabled, whether closing is
 * allowed, and which decision event is recorded.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingAnalytics, type RecordingAnalytics } from "../../fixtures/recording-analytics.js";
import { SETTINGS_DIALOG_DECISION_EVENT } from "../../foundation/analytics/index.js";

// The two write hooks stand in, so the controller's own rules show: what its buttons allow, and that
// it will not close while a write runs.
const adds = vi.hoisted(() => ({
  upload: { upload: vi.fn(), isUploading: false, inlineError: null as string | null },
  url: { addUrls: vi.fn(), isSubmitting: false, inlineError: null as string | null, clearError: vi.fn() },
}));
vi.mock("./company-source-adds.js", () => ({
  DATA_SOURCES_TAB: "data-sources",
  // Returns the shared object on every render, so a flag changed by a test is seen at the next
  // render.
  useCompanySourceUpload: () => adds.upload,
  useCompanySourceUrlAdd: () => adds.url,
}));

/**
 * Imported dynamically after the mock is declared, so the controller loads with the mocked hooks.
 */
const { useAddSourceModalController } = await import("./add-source-controller.js");
/**
 * Reads the recorder when called, as a new one is installed before each test.
 */
const decisions = () => analytics.sent(SETTINGS_DIALOG_DECISION_EVENT);
let analytics: RecordingAnalytics;

const file = new File(["x"], "a.pdf");

function controller(onOpenChange = vi.fn()) {
  const hook = renderHook(() =>
    useAddSourceModalController({ companyId: "c1", open: true, onOpenChange, initialTab: "file" }),
  );
  return { hook, onOpenChange };
}

// The mock objects outlive a test, so a busy flag left on would block the next one.
beforeEach(() => {
  adds.upload.isUploading = false;
  adds.url.isSubmitting = false;
  analytics = installRecordingAnalytics();
});

describe("the add-source controller", () => {
  it.each<
    [string, { uploading?: boolean; submitting?: boolean; files?: boolean; url?: string }, boolean, boolean]
  >([
    // label, state, can upload, can pull
    ["nothing chosen", {}, false, false],
    ["a file chosen", { files: true }, true, false],
    ["only blanks typed", { url: "   " }, false, false],
    ["an address typed", { url: "https://example.com" }, false, true],
    [
      "a file and an address while uploading",
      { files: true, url: "https://a.com", uploading: true },
      false,
      false,
    ],
    [
      "a file and an address while adding",
      { files: true, url: "https://a.com", submitting: true },
      false,
      false,
    ],
  ])("%s", (_label, state, canUpload, canPull) => {
    // Set before rendering because the controller reads the flags as it renders.
    adds.upload.isUploading = state.uploading ?? false;
    adds.url.isSubmitting = state.submitting ?? false;
    const { hook } = controller();
    act(() => {
      if (state.files) hook.result.current.setSelectedFiles([file]);
      if (state.url !== undefined) hook.result.current.setUrlValue(state.url);
    });
    expect(hook.result.current.canUploadFiles).toBe(canUpload);
    expect(hook.result.current.canPullUrls).toBe(canPull);
  });

  // Either write alone must block closing; a refused close keeps the chosen file and records no
  // decision.
  it.each([
    ["an upload", "uploading"],
    ["an address add", "submitting"],
  ] as const)("refuses to close while %s runs, and closes with its choices cleared after", (_label, busy) => {
    if (busy === "uploading") adds.upload.isUploading = true;
    else adds.url.isSubmitting = true;
    const { hook, onOpenChange } = controller();
    act(() => hook.result.current.setSelectedFiles([file]));
    act(() => hook.result.current.handleClose(false));
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(decisions()).toEqual([]);
    expect(hook.result.current.selectedFiles).toHaveLength(1);

    adds.upload.isUploading = false;
    adds.url.isSubmitting = false;
    // Changing a plain object triggers no render, so the hook must be rerendered to see that the
    // write has ended.
    hook.rerender();
    act(() => hook.result.current.handleClose(false));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Exactly one entry shows that the earlier refused attempt left no trace.
    expect(decisions()).toEqual([
      { surface: "data-sources", dialog: "add_source", decision: "dismissed", activeTab: "file" },
    ]);
    expect(hook.result.current.selectedFiles).toHaveLength(0);
  });
});
