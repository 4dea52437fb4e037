/*
 * Renders the confirm dialog, the outcome line and the change button, and runs the focus helpers,
 * against hand-built views and gates instead of a running change. A test fills in the view fields
 * it cares about through staticChangeView, mounts a small host component, then fires DOM events
 * and reads attributes, text and call counts back. The tests share one document and clock, which
 * is why rendered trees are unmounted and real timers restored after each of them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { staticChangeView } from "../../fixtures/ops-console/ops-console-read-views.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { OpsConsoleChangeButton } from "./change-button.js";
import type { ConsoleChangeGate } from "./change-gate.js";
import { confirmBlockedReason, OpsConsoleConfirmDialog } from "./confirm-dialog.js";
import { OpsConsoleOutcomeMessage } from "./outcome-message.js";
import { captureFocusContext, GUARD_MS, guardFocus } from "./return-focus.js";
import type { ConfirmedChangeView } from "./use-confirmed-change.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A read that has data but whose latest refetch failed: neither pending nor a loading error, yet a
 * refetch error. Given to the section frame, it is what makes the change button inside report the
 * stale reason.
 */
const STALE_READ = {
  isPending: false,
  isLoadingError: false,
  isRefetchError: true,
  failureCount: 1,
  refetch: () => Promise.resolve(),
};
const OPEN: ConsoleChangeGate = { blocked: false };
const STALE: ConsoleChangeGate = { blocked: true, reason: "stale" };

describe("why the confirm button waits", () => {
  // The rows follow the order in which the function decides, and some set up two causes at once to
  // show which wins: a confirmable change ignores a stale gate, offline beats stale, and stale
  // beats the feature's own "Checking". Those last rows need staticChangeView to supply the
  // "confirming" phase, since any other phase is answered before the connection is looked at.
  it.each<[string, Partial<ConfirmedChangeView>, ConsoleChangeGate, string | undefined, string | undefined]>([
    ["a change that can be confirmed", { canConfirm: true }, STALE, undefined, undefined],
    ["a change being sent", { canConfirm: false, phase: "submitting" }, OPEN, undefined, undefined],
    [
      "a refusal, by its text",
      { canConfirm: false, phase: "refused", message: "Refused." },
      OPEN,
      undefined,
      "Refused.",
    ],
    [
      "a phase without text",
      { canConfirm: false, phase: "succeeded" },
      OPEN,
      undefined,
      t("opsConsole.confirmDialog.notReady"),
    ],
    [
      "an offline window",
      { canConfirm: false, isOnline: false },
      STALE,
      "Checking",
      t("opsConsole.confirmation.offline"),
    ],
    ["a stale page", { canConfirm: false }, STALE, "Checking", t("opsConsole.changeGate.stale")],
    ["the feature's own reason", { canConfirm: false }, OPEN, "Checking", "Checking"],
    ["no reason given", { canConfirm: false }, OPEN, undefined, t("opsConsole.confirmDialog.notReady")],
  ])("explains %s", (_name, view, gate, reason, expected) => {
    expect(confirmBlockedReason(staticChangeView(view), gate, reason)).toBe(expected);
  });
});

function Dialog({ view, destructive = false }: { view: ConfirmedChangeView; destructive?: boolean }) {
  return (
    <PageHost>
      <OpsConsoleConfirmDialog
        view={view}
        title="Change the rule?"
        confirmLabel="Change rule"
        destructive={destructive}
      />
    </PageHost>
  );
}

/**
 * Looked up by slot because the label changes between confirm and retry. The cast drops null, so
 * call it once the dialog is open.
 */
const confirmButton = () => document.querySelector('[data-slot="ops-console-confirm"]') as HTMLButtonElement;
const cancel = () => screen.getByRole("button", { name: t("opsConsole.confirmDialog.cancel") });

describe("the confirmation dialog", () => {
  it("turns an uncertain change's button into a plain retry, which retries", () => {
    const retry = vi.fn();
    render(
      <Dialog
        destructive
        view={staticChangeView({
          phase: "uncertain",
          canConfirm: false,
          canRetry: true,
          message: t("opsConsole.confirmation.uncertain"),
          retry,
        })}
      />,
    );
    expect(confirmButton().textContent).toBe(t("opsConsole.confirmDialog.retry"));
    // Dialog was given destructive, yet the retry branch passes destructive={false} to
    // ConfirmButton, which is what adds PRIMARY_LOOK.
    expect(confirmButton().className).toContain("bg-primary");
    expect(confirmButton().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(confirmButton());
    expect(retry).toHaveBeenCalledOnce();
  });

  it("holds Cancel and Escape while the change is sent, and shows the confirm busy without a tooltip", () => {
    const close = vi.fn();
    const confirm = vi.fn();
    render(
      <Dialog
        view={staticChangeView({
          phase: "submitting",
          canConfirm: false,
          isDismissable: false,
          close,
          confirm,
        })}
      />,
    );
    expect(cancel().getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not stop a click from being delivered, so guardedPress has to swallow it.
    fireEvent.click(cancel());
    // Escape does not pass through guardedPress: the content's own onEscapeKeyDown cancels it
    // while the view is not dismissable.
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    fireEvent.click(confirmButton());
    expect([close.mock.calls.length, confirm.mock.calls.length]).toEqual([0, 0]);
    expect(confirmButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.focus(confirmButton());
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("keeps a refusal that may not be resent on the confirm label, unavailable, with the refusal as its reason", async () => {
    const confirm = vi.fn();
    const message = t("opsConsole.errors.IDEMPOTENCY_KEY_REUSED");
    // With no retry on offer the dialog stays on its confirm branch, and the message serves twice:
    // as the blocked reason in the tooltip and as the outcome line.
    render(<Dialog view={staticChangeView({ phase: "refused", canConfirm: false, message, confirm })} />);
    expect(confirmButton().textContent).toBe("Change rule");
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");
    // A native disabled button cannot take focus, which would put the tooltip out of a keyboard
    // user's reach.
    expect(confirmButton().hasAttribute("disabled")).toBe(false);
    fireEvent.click(confirmButton());
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.focus(confirmButton());
    expect((await screen.findByRole("tooltip")).textContent).toBe(message);
    expect(document.querySelector('[data-slot="ops-console-outcome"]')?.textContent).toBe(message);
  });

  it("becomes available when the window comes back online, without reopening", () => {
    const { rerender } = render(<Dialog view={staticChangeView({ canConfirm: false, isOnline: false })} />);
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");
    // A rerender keeps the same dialog mounted; the blocked reason is worked out from the view on
    // each render, so nothing has to be reset.
    rerender(<Dialog view={staticChangeView({ canConfirm: true, isOnline: true })} />);
    expect(confirmButton().getAttribute("aria-disabled")).toBeNull();
  });

  it("closes on Cancel while dismissable", () => {
    const close = vi.fn();
    render(<Dialog view={staticChangeView({ close })} />);
    fireEvent.click(cancel());
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("the outcome line", () => {
  // The line stays mounted without a message because screen readers announce a live region
  // reliably when it was there before its text. Both rows pass the danger tone, but an empty line
  // must not carry it.
  it.each([
    ["no message", undefined, "", "sr-only", undefined],
    ["a refusal", "Refused.", "Refused.", undefined, "danger"],
  ])("with %s stays in the page as a polite region", (_name, message, text, hidden, tone) => {
    render(<OpsConsoleOutcomeMessage tone="danger" message={message} />);
    const line = screen.getByRole("status");
    expect([
      line.textContent,
      line.className.includes("sr-only") ? "sr-only" : undefined,
      line.dataset.tone,
    ]).toEqual([text, hidden, tone]);
  });
});

/**
 * Puts a submit button under a stale read, so a press could leak out in two ways, as the form's
 * submit or as the button's onClick; both are watched.
 */
function BlockedInForm({ onSubmit, onClick }: { onSubmit(): void; onClick(): void }) {
  return (
    <PageHost>
      <OpsConsoleSectionFrame title="Page" queries={[STALE_READ]}>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          <OpsConsoleChangeButton type="submit" onClick={onClick}>
            Save
          </OpsConsoleChangeButton>
        </form>
      </OpsConsoleSectionFrame>
    </PageHost>
  );
}

/**
 * A page whose opener can vanish as the dialog closes, like a list row that its own change
 * removes. The replacement target is looked up when it is asked for, not at render.
 */
function Opener({ removeOnClose }: { removeOnClose: boolean }) {
  const [open, setOpen] = useState(false);
  const [rowShown, setRowShown] = useState(true);
  const view = staticChangeView({
    isOpen: open,
    dialogProps: { open, onOpenChange: () => {} },
    // Both updates run in one click handler, so React commits them together and the opener is
    // already gone when focus is handed back.
    close: () => {
      setOpen(false);
      if (removeOnClose) setRowShown(false);
    },
  });
  return (
    <PageHost>
      {rowShown ? (
        <button type="button" onClick={() => setOpen(true)}>
          Unblock
        </button>
      ) : null}
      <input aria-label="Domain to block" />
      <OpsConsoleConfirmDialog
        view={view}
        title="Unblock?"
        confirmLabel="Unblock"
        returnFocusTo={() => screen.queryByRole("textbox", { name: "Domain to block" })}
      />
    </PageHost>
  );
}

describe("the change button", () => {
  it("stays focusable on a stale page, submits nothing, and explains the pause after a moment", async () => {
    const onSubmit = vi.fn();
    const onClick = vi.fn();
    render(<BlockedInForm onSubmit={onSubmit} onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Save" });
    // While blocked, the requested submit type becomes "button", so the browser has no form submit
    // to perform on a press.
    expect([
      button.getAttribute("aria-disabled"),
      button.getAttribute("type"),
      button.hasAttribute("disabled"),
    ]).toEqual(["true", "button", false]);
    fireEvent.click(button);
    expect([onSubmit.mock.calls.length, onClick.mock.calls.length]).toEqual([0, 0]);
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.focus(button);
    expect((await screen.findByRole("tooltip")).textContent).toBe(t("opsConsole.changeGate.stale"));
  });

  it("acts as a plain button outside a stale page", () => {
    const onClick = vi.fn();
    render(
      <PageHost>
        <OpsConsoleChangeButton onClick={onClick}>Block</OpsConsoleChangeButton>
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Block" }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe("focus after a dialog", () => {
  it.each([
    ["to its opener", false, "Unblock"],
    ["to the replacement when the opener is gone", true, "Domain to block"],
  ])("returns %s", async (_name, removeOnClose, name) => {
    render(<Opener removeOnClose={removeOnClose} />);
    // Taken before the dialog opens, while this is the one button named "Unblock"; the confirm
    // button will share the label.
    const opener = screen.getByRole("button", { name: "Unblock" });
    // fireEvent.click does not move focus as a real press does, so the opener is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    await screen.findByRole("alertdialog");
    fireEvent.click(cancel());
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const focused = document.activeElement as HTMLElement;
    expect(focused.getAttribute("aria-label") ?? focused.textContent).toBe(name);
  });

  it("puts focus back once when a re-render drops it, and stops at the first key press", async () => {
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    // Must run while the button still has focus, since that is the element to restore.
    const context = captureFocusContext();
    if (!context) throw new Error("no focus");
    const stop = guardFocus(context);
    const spare = document.createElement("div");
    document.body.append(spare);
    (document.activeElement as HTMLElement).blur();
    spare.remove();
    await vi.waitFor(() => expect(document.activeElement).toBe(button));
    fireEvent.keyDown(window, { key: "a" });
    button.blur();
    document.body.append(document.createElement("div"));
    // Gives pending microtasks a turn, so a guard still at work would have had its chance to move
    // focus back.
    await act(async () => {});
    expect(document.activeElement).toBe(document.body);
    stop();
    button.remove();
  });

  it("stops watching after its time", async () => {
    // Installed before guardFocus, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    const context = captureFocusContext();
    if (!context) throw new Error("no focus");
    guardFocus(context);
    vi.advanceTimersByTime(GUARD_MS);
    button.blur();
    document.body.append(document.createElement("div"));
    // The watcher would have run by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
    button.remove();
  });
});
