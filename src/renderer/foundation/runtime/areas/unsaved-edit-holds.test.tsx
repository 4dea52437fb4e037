/*
 * Checks that several sources of unsaved edits share one window flag, which clears only when the
 * last source is clean. The tests end clean because the state lives in the module.
 */
import { describe, expect, it } from "vitest";
import { windowEditFlag } from "../../../../../test/support/unsaved-edit-flag.js";
import { holdUnsavedEdit, reportEditorDirty } from "./unsaved-edit-holds.js";

describe("the window's one unsaved-edit flag", () => {
  it("stays dirty while a skill editor holds edits, after a notes save settles", () => {
    const { lifecycle, last } = windowEditFlag();
    const editor = Symbol("editor");
    reportEditorDirty(lifecycle, editor, true);
    // Takes a hold and releases it at once. The count returns to 0, but the editor is still
    // listed, so no false is sent.
    holdUnsavedEdit(lifecycle)();
    expect(last()).toBe(true);
    reportEditorDirty(lifecycle, editor, false);
    expect(last()).toBe(false);
  });

  it("stays dirty while a second editor holds edits", () => {
    const { lifecycle, last } = windowEditFlag();
    const [first, second] = [Symbol("first"), Symbol("second")];
    reportEditorDirty(lifecycle, first, true);
    reportEditorDirty(lifecycle, second, true);
    reportEditorDirty(lifecycle, first, false);
    expect(last()).toBe(true);
    reportEditorDirty(lifecycle, second, false);
    expect(last()).toBe(false);
  });
});
