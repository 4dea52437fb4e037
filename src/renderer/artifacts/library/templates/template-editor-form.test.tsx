/*
 * Checks that a configuration arriving late can change the form's defaults without wiping typed
 * text or the errors of a failed save. The editor's two form hooks run together in one rendered
 * hook, and a rerender with a new baseline plays the arrival.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { TemplateEditorValues } from "./template-editor-model.js";
import { useBaselineReset, useTemplateEditorForm } from "./template-editor-page.js";

const fallback: TemplateEditorValues = {
  title: "",
  artifact_type: "other",
  description: "",
  instructions: "",
};

describe("the template editor's form when the configuration arrives", () => {
  it("keeps a failed save's errors and the typed text, and takes the new type", async () => {
    const { result, rerender } = renderHook(
      ({ baseline }) => {
        const form = useTemplateEditorForm(baseline, "prompt");
        useBaselineReset(form, baseline);
        // Read during render, as the fields do, so the form reports its errors.
        return { ...form, errors: form.formState.errors };
      },
      { initialProps: { baseline: fallback } },
    );
    // The blank title fails the schema, so the submit callback is not run and the errors are set.
    await act(() => result.current.handleSubmit(() => undefined)());
    expect(result.current.errors.title).toBeDefined();
    act(() => result.current.setValue("description", "typed", { shouldDirty: true }));
    // A new object is what triggers the reset. The type is untouched and becomes "document"; the
    // description is dirty and stays "typed".
    rerender({ baseline: { ...fallback, artifact_type: "document" } });
    expect(result.current.errors.title).toBeDefined();
    expect(result.current.getValues()).toMatchObject({ artifact_type: "document", description: "typed" });
    // Typing after the failed save still re-checks the field.
    act(() => result.current.setValue("title", "Renewal risk", { shouldValidate: true }));
    await waitFor(() => expect(result.current.errors.title).toBeUndefined());
  });
});
