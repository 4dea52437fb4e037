/*
 * Checks that the persisting hook and the draft store work together: a draft is kept per scope,
 * follows changes of step and values, and is not written without a scope or after success. The
 * hook is rendered alone, and the results are read back through the store.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readSetupDraft, useSetupDraftStore } from "./setup-draft-store.js";
import { EMPTY_SETUP_VALUES, type SetupValues } from "./setup-values.js";
import { usePersistDraft } from "./use-setup-flow.js";

const values = (domain: string): SetupValues => ({ ...EMPTY_SETUP_VALUES, domain, ownerLeadId: "lead-1" });

// The store is shared by the whole module, so drafts left by one test would show up in the next.
afterEach(() => useSetupDraftStore.getState().reset());

describe("the setup drafts", () => {
  it("keeps one draft per scope, follows each change, and saves nothing without a session", () => {
    const { rerender } = renderHook(
      ({ scope, step, form }: { scope: string | null; step: "details" | "owner"; form: SetupValues }) =>
        usePersistDraft(scope, step, form, false),
      { initialProps: { scope: "a", step: "details", form: values("acme.com") } },
    );
    rerender({ scope: "a", step: "owner", form: values("acme.com") });
    // A null scope must neither store the globex.com values nor touch the draft already kept for
    // "a"; the two assertions below check both.
    rerender({ scope: null, step: "owner", form: values("globex.com") });
    expect(readSetupDraft("a")).toEqual({ step: "owner", values: values("acme.com") });
    expect(Object.keys(useSetupDraftStore.getState().drafts)).toEqual(["a"]);
  });

  it("saves nothing once the setup succeeded, and removes a scope's draft", () => {
    // The last argument says the setup has succeeded, so mounting the hook must leave no draft.
    renderHook(() => usePersistDraft("b", "owner", values("acme.com"), true));
    expect(readSetupDraft("b")).toBeUndefined();
    // Saved directly, because the hook wrote nothing and remove needs a draft to take away.
    useSetupDraftStore.getState().save("b", { step: "owner", values: values("acme.com") });
    useSetupDraftStore.getState().remove("b");
    expect(readSetupDraft("b")).toBeUndefined();
  });
});
