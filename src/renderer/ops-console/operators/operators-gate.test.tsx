/*
 * Renders the pieces of the operators page and checks what a person or a screen reader would meet:
 * the gated button, the role cards, the holders list, the confirmation dialog and the look-up
 * form. A recurring rule is that a blocked control ignores presses yet stays focusable, so the
 * tests look at aria-disabled as well as at the callbacks. Gates and dialog views are passed in as
 * plain data, while the look-up form follows the shared onlineManager, which must be put back
 * after each test.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { staticChangeView } from "../../fixtures/ops-console/ops-console-read-views.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { TooltipProvider } from "../../ui/index.js";
import type { ConfirmedChangeView } from "../changes/use-confirmed-change.js";
import { OperatorsConfirmDialog } from "./operators-confirm-dialog.js";
import { type OperatorsGate, OperatorsGatedButton } from "./operators-gate.js";
import { LookupForm } from "./operators-give-role.js";
import { HoldersBody, OperatorsRoleCards } from "./operators-holders.js";

// Many assertions compare English text, so the default locale has to be loaded before anything
// renders.
beforeEach(() => initI18n(DEFAULT_LOCALE));
// onlineManager is shared by the whole module, so without the reset the offline look-up case would
// leave later tests offline.
afterEach(() => {
  cleanup();
  onlineManager.setOnline(true);
});

describe("a role change's button", () => {
  // Each row gives a name, the gate, the unavailable flag and whether a press should act. A closed
  // gate and the flag each block on their own.
  it.each<[string, OperatorsGate, boolean, boolean]>([
    ["an open gate acts", { blocked: false }, false, true],
    ["offline it ignores presses but keeps its focus", { blocked: true, reason: "offline" }, false, false],
    ["a stale page blocks it", { blocked: true, reason: "stale" }, false, false],
    ["an unavailable button ignores presses", { blocked: false }, true, false],
  ])("%s", (_name, gate, unavailable, acts) => {
    const onPress = vi.fn();
    render(
      <TooltipProvider>
        <OperatorsGatedButton gate={gate} unavailable={unavailable} onPress={onPress}>
          Give role
        </OperatorsGatedButton>
      </TooltipProvider>,
    );
    const button = screen.getByRole("button", { name: "Give role" });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(button.getAttribute("aria-disabled")).toBe(acts ? null : "true");
    // Checked even for blocked buttons, because a native disabled attribute would take the button
    // out of the focus order.
    expect(button.hasAttribute("disabled")).toBe(false);
  });
});

describe("the role cards", () => {
  it("count each role's holders, muted at none and informative otherwise", () => {
    render(<OperatorsRoleCards counts={{ ops_reader: 0, ops_admin: 2, platform_admin: 1 }} />);
    // Collects each pill as role to [text, tone], so the single comparison below also fails on a
    // missing or extra role.
    const tones = Object.fromEntries(
      [...document.querySelectorAll("[data-role]")].map((pill) => [
        pill.getAttribute("data-role"),
        [pill.textContent, pill.getAttribute("data-tone")],
      ]),
    );
    expect(tones).toEqual({
      ops_reader: ["No holders", "neutral"],
      ops_admin: ["2 holders", "info"],
      platform_admin: ["1 holder", "info"],
    });
  });
});

describe("the holders list", () => {
  // Builds an active grant whose ids, name and address all follow from n, which keeps the rows
  // distinct.
  const holder = (n: number) => ({
    grant_id: `g-${n}`,
    role: "ops_reader",
    active: true,
    granted_at: "2026-09-10T09:00:00Z",
    revoked_at: null,
    holder: {
      user_id: `u-${n}`,
      display_name: `Holder ${n}`,
      email: `holder${n}@velmora.example`,
      avatar_url: null,
    },
    granted_by: null,
    granted_via: "grant",
  });
  // The page always holds two grants and total alone varies. A total of 5 therefore stands for a
  // partly listed set, and 2 for a complete one.
  const renderHolders = (total: number) => {
    const data = {
      items: [holder(1), holder(2)],
      role_counts: { ops_reader: 2, ops_admin: 0, platform_admin: 0 },
      total,
    };
    render(
      <TooltipProvider>
        <HoldersBody
          holders={{ data, isPending: false, isError: false, error: null, refetch: async () => undefined }}
          showRemoved={false}
          gate={{ blocked: false }}
          canGive={false}
        />
      </TooltipProvider>,
    );
  };
  it.each([
    ["says how many of the grants it lists when the page holds fewer", 5, "Showing 2 of 5 grants"],
    ["says nothing of a count when every grant is listed", 2, null],
  ])("%s", (_name, total, line) => {
    renderHolders(total);
    // The query variant returns null when there is no status element, so a missing line can be
    // compared with null instead of throwing.
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(line);
  });

  it("shows its sticky header as scrolled once the region leaves the top, and plain back at the top", () => {
    renderHolders(2);
    const region = screen.getByRole("region", { name: t("opsConsole.operators.holdersListLabel") });
    // The scrolling element is found by its tabindex, as the region's label sits on an element
    // around it.
    const viewport = region.querySelector<HTMLElement>("[tabindex='0']") as HTMLElement;
    const header = region.querySelector("thead") as HTMLElement;
    // The test DOM does no layout, so the position is set by hand and the scroll event fired
    // separately. The wrapper act lets React apply the state change before the class is read.
    const scrollTo = (top: number) =>
      act(() => {
        viewport.scrollTop = top;
        fireEvent.scroll(viewport);
      });
    expect(header.classList.contains("shadow-sm")).toBe(false);
    scrollTo(40);
    expect(header.classList.contains("shadow-sm")).toBe(true);
    // Going back to 0 shows that the shadow follows the position and does not stay on after the
    // first scroll.
    scrollTo(0);
    expect(header.classList.contains("shadow-sm")).toBe(false);
  });
});

describe("a role change's confirmation", () => {
  // Starts from a fixture view and changes just the fields a case names. The empty override in the
  // first row below shows that the fixture is asking and may be confirmed.
  const open = (overrides: Partial<ConfirmedChangeView>, destructive = true) =>
    render(
      <PageHost>
        <OperatorsConfirmDialog
          view={staticChangeView(overrides)}
          destructive={destructive}
          title="Remove Reader?"
          description="Jamie loses Reader."
          confirmLabel="Remove role"
          person={{ email: "jamie@velmora.example", name: "Jamie Cho", avatarUrl: null }}
        />
      </PageHost>,
    );
  // Buttons come back in document order, so comparing with a list checks their order as well as
  // their presence.
  const names = () => screen.getAllByRole("button").map((button) => button.textContent);

  // The phase decides between Cancel and Close and whether the confirm is there, while canRetry
  // alone adds Try again. So a refused view without canRetry is left with Close, and an uncertain
  // one with it has two buttons.
  it.each<[string, Partial<ConfirmedChangeView>, string[]]>([
    ["asks with Cancel and the confirm", {}, ["Cancel", "Remove role"]],
    ["closes a refusal that may not be resent", { phase: "refused", canConfirm: false }, ["Close"]],
    [
      "offers Try again after an uncertain answer",
      { phase: "uncertain", canConfirm: false, canRetry: true },
      ["Close", "Try again"],
    ],
    [
      "keeps the confirm, busy, while sending",
      { phase: "submitting", isDismissable: false },
      ["Cancel", "Remove role"],
    ],
  ])("%s", (_name, overrides, buttons) => {
    open(overrides);
    expect(names()).toEqual(buttons);
  });

  it("explains a confirm that waits and ignores its press", () => {
    // A spy put in the view, so the test can tell that the press never reached it.
    const confirm = vi.fn();
    open({ canConfirm: false, isOnline: false, confirm }, false);
    const button = screen.getByRole("button", { name: "Remove role" });
    fireEvent.click(button);
    // Follows aria-describedby to the element it names, which proves that the explanation is tied
    // to the button and not merely somewhere on the page.
    expect([
      button.getAttribute("aria-disabled"),
      document.getElementById(button.getAttribute("aria-describedby") ?? "")?.textContent,
      confirm.mock.calls.length,
    ]).toEqual(["true", t("opsConsole.confirmation.offline"), 0]);
  });

  // Cancel stays in the dialog during sending but its press must not call close. The confirm
  // reports aria-busy at the same time.
  it("lets nobody cancel while the change is sent, and shows the confirm busy", () => {
    const close = vi.fn();
    open({ phase: "submitting", isDismissable: false, close });
    const cancel = screen.getByRole("button", { name: "Cancel" });
    fireEvent.click(cancel);
    expect([
      cancel.getAttribute("aria-disabled"),
      close.mock.calls.length,
      screen.getByRole("button", { name: "Remove role" }).getAttribute("aria-busy"),
    ]).toEqual(["true", 0, "true"]);
  });
});

describe("the look-up form", () => {
  // Each row gives the online state, the typed text, the addresses expected to be looked up and
  // the message, if any. The offline row uses a valid address, so being offline is the sole reason
  // nothing is looked up.
  it.each([
    ["an address is looked up trimmed", true, "  kim@velmora.example ", ["kim@velmora.example"], null],
    ["a malformed address shows its message", true, "kim", [], "Enter a valid e-mail address."],
    ["offline nothing is looked up", false, "kim@velmora.example", [], null],
  ])("%s", (_name, online, typed, expected, message) => {
    // Set before rendering, so the form is offline from its first render.
    act(() => onlineManager.setOnline(online));
    const onLookUp = vi.fn();
    const onEdit = vi.fn();
    render(<LookupForm pending={false} onLookUp={onLookUp} onEdit={onEdit} />);
    const input = screen.getByRole("textbox", { name: "Verified e-mail address" });
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Look up" }));
    // Compares the first argument of each call, so an empty list means no look-up took place.
    expect(onLookUp.mock.calls.map(([email]) => email)).toEqual(expected);
    // The one change event reports one edit, whether or not the look-up that follows goes ahead.
    expect(onEdit).toHaveBeenCalledTimes(1);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    if (!online) expect(screen.getByRole("status").textContent).toBe("You're offline.");
  });
});
