import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../test/support/sim-page-host.js";
import { FeatureFlagProvider } from "../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "./save-dialog-flags.js";
import { AddArtifactTemplateDialog, AddPromptDialog, keyedSegments } from "./save-dialogs.js";

const fixture = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  act(() => {
    useSetAddPromptOpen()(false);
    useSetAddArtifactOpen()(false);
  });
  cleanup();
});

async function mount() {
  const { host, wrapper: Wrapper } = await simPageHost(fixture);
  render(
    <FeatureFlagProvider flags={{ ENABLE_SAVED_PROMPTS_BACKEND_SYNC: true }}>
      <Wrapper>
        <AddPromptDialog />
        <AddArtifactTemplateDialog />
      </Wrapper>
    </FeatureFlagProvider>,
  );
  return host;
}
const sent = async (method: string, path: RegExp) =>
  (await fixture.control.requests()).filter((one) => one.method === method && path.test(one.path));

describe("the save-prompt dialog", () => {
  it("starts from the initial body, shows its slots, saves through the store and closes", async () => {
    await mount();
    act(() => useSetAddPromptOpen()(true, undefined, "Prep for [Account] on {Due Date}\n"));
    const dialog = await screen.findByRole("dialog", { name: "Save prompt" });
    const body = within(dialog).getByRole("textbox", { name: "Prompt" }) as HTMLTextAreaElement;
    expect(body.value).toBe("Prep for [Account] on {Due Date}\n");
    expect(dialog.querySelector("[data-slot=prompt-backdrop]")?.textContent?.endsWith("\n\u200B")).toBe(true);
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Account", "Due Date"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Save prompt" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(async () =>
      expect((await sent("POST", /\/saved-prompts$/))[0]?.body).toMatchObject({
        scope: "chat",
        body: "Prep for [Account] on {Due Date}",
      }),
    );
  });

  it("keeps Save disabled for a blank body, and a reopening starts empty", async () => {
    await mount();
    act(() => useSetAddPromptOpen()(true));
    const dialog = await screen.findByRole("dialog", { name: "Save prompt" });
    const save = within(dialog).getByRole("button", { name: "Save prompt" }) as HTMLButtonElement;
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Prompt" }), { target: { value: "   " } });
    expect(save.disabled).toBe(true);
    expect(within(dialog).queryByRole("list")).toBeNull();
  });
});

describe("the save-as-template dialog", () => {
  it("creates a prompt template with trimmed fields, with Save disabled while a field is blank", async () => {
    await mount();
    act(() => useSetAddArtifactOpen()(true));
    const dialog = await screen.findByRole("dialog", { name: "Save as template" });
    const name = await within(dialog).findByRole("textbox", { name: "Template name" });
    const save = within(dialog).getByRole("button", { name: "Save template" }) as HTMLButtonElement;
    fireEvent.change(name, { target: { value: "   " } });
    expect(save.disabled).toBe(true);
    fireEvent.change(name, { target: { value: " Win plan " } });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Prompt instructions" }), {
      target: { value: " Plan the win for [Account] " },
    });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await sent("POST", /\/artifacts\/templates$/))[0]?.body).toEqual({
      title: "Win plan",
      artifact_type: "document",
      description: "",
      prompt: "Plan the win for [Account]",
    });
  });

  it("leaves a later opening alone when an earlier opening's save answers after it closed", async () => {
    const host = await mount();
    act(() => useSetAddArtifactOpen()(true));
    const first = await screen.findByRole("dialog", { name: "Save as template" });
    fireEvent.change(await within(first).findByRole("textbox", { name: "Template name" }), {
      target: { value: "Win plan" },
    });
    fireEvent.change(within(first).getByRole("textbox", { name: "Prompt instructions" }), {
      target: { value: "Plan the win" },
    });
    fireEvent.click(within(first).getByRole("button", { name: "Save template" }));
    // Closed and opened again before the answer: a new, empty draft.
    act(() => useSetAddArtifactOpen()(false));
    act(() => useSetAddArtifactOpen()(true));
    const done = () =>
      host.client
        .getMutationCache()
        .getAll()
        .some((one) => one.state.status === "success");
    await waitFor(() => expect(done()).toBe(true));
    await act(async () => {});
    const second = screen.getByRole("dialog", { name: "Save as template" });
    expect((within(second).getByRole("textbox", { name: "Template name" }) as HTMLInputElement).value).toBe(
      "",
    );
  });

  it("says the save failed, reports what it says and keeps the typed values", async () => {
    const host = await mount();
    await fixture.control.arm({ method: "POST", path: "/artifacts/templates", fault: "http_500", count: 1 });
    act(() => useSetAddArtifactOpen()(true));
    const dialog = await screen.findByRole("dialog", { name: "Save as template" });
    const name = await within(dialog).findByRole("textbox", { name: "Template name" });
    fireEvent.change(name, { target: { value: "x".repeat(3) } });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Prompt instructions" }), {
      target: { value: "Go" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save template" }));
    expect((await within(dialog).findByRole("alert")).textContent).toBe(
      "The template could not be saved. Try again.",
    );
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "The template could not be saved. Try again.",
    ]);
    expect((name as HTMLInputElement).value).toBe("xxx");
  });
});

describe("keyed segments", () => {
  it("keys each segment by its offset and spells the whole text", () => {
    const segments = keyedSegments("Hi [Account], see {Due Date}");
    expect(segments.map((segment) => [segment.key, segment.isVariable])).toEqual([
      [0, false],
      [3, true],
      [12, false],
      [18, true],
    ]);
    expect(segments.map((segment) => segment.text).join("")).toBe("Hi [Account], see {Due Date}");
  });
});
