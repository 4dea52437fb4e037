import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withSignedInSimHost } from "../../../test/support/signed-in-sim-host.js";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../fixtures/index.js";
import { t } from "../foundation/i18n/index.js";
import type { AuthRuntime, PageAuthState } from "../foundation/runtime/index.js";
import { toast } from "../ui/index.js";
import { AskForCreditsButton } from "./ask-for-credits.js";
import { AskForCreditsDialog } from "./ask-for-credits-dialog.js";

const sim = withSignedInSimHost();
afterEach(() => vi.restoreAllMocks());

describe("asking for credits", () => {
  it("tells a request sent before the dialog was closed that it was sent", async () => {
    const sent = vi.spyOn(toast, "success").mockImplementation(() => "");
    await sim.backend.control.arm({ method: "POST", path: "/ai-credits/requests", fault: "delay_400" });
    const onOpenChange = vi.fn();
    const { unmount } = render(
      <AskForCreditsDialog open onOpenChange={onOpenChange} suggestedCredits={250} />,
      { wrapper: sim.wrapper },
    );
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(async () =>
      expect(await sim.backend.control.requestsTo("/ai-credits/requests")).toHaveLength(1),
    );
    // Closing the dialog removes it.
    unmount();
    await waitFor(() => expect(sent).toHaveBeenCalledWith("Request sent", expect.anything()), {
      timeout: 3000,
    });
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

describe("an open ask belongs to the session it was opened in", () => {
  type Scope = { userId: string; workspaceId: string } | null;
  const stateOf = (scope: Scope): PageAuthState =>
    scope === null
      ? { status: "unauthenticated" }
      : { status: "authenticated", session: { ...scope, role: "member" } };

  /** The real auth provider, fed by pushes as the main process feeds it. */
  function openAsk() {
    const host = createPageHost({ auth: stateOf(PAGE_HOST_SESSION) });
    let push: (state: PageAuthState) => void = () => {};
    (host.runtime.auth as AuthRuntime).onAuthStateChange = (listener) => {
      push = listener;
      return { dispose: () => {} };
    };
    render(
      <PageHost host={host}>
        <AskForCreditsButton suggestedCredits={250}>Ask for more</AskForCreditsButton>
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Ask for more" }));
    const amount = () => screen.getByRole("textbox", { name: t("aiCredits.ask.amount") });
    fireEvent.focus(amount());
    fireEvent.change(amount(), { target: { value: "900" } });
    return { amount, moveTo: (next: Scope) => act(async () => push(stateOf(next))) };
  }

  it.each<[string, Scope]>([
    ["another workspace", { ...PAGE_HOST_SESSION, workspaceId: "w2" }],
    ["another user", { ...PAGE_HOST_SESSION, userId: "u2" }],
    ["signing out", null],
  ])("%s closes the dialog, and the next opening starts afresh", async (_name, next) => {
    const { amount, moveTo } = openAsk();
    await moveTo(next);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Ask for more" }));
    expect((amount() as HTMLInputElement).value).toBe("250");
  });

  it("the same session keeps the typed amount", async () => {
    const { amount, moveTo } = openAsk();
    await moveTo({ ...PAGE_HOST_SESSION });
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect((amount() as HTMLInputElement).value).toBe("900");
  });
});
