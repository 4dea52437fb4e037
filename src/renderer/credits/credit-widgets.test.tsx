/*
 * Exercises the credit widgets as a user meets them: pause gate and toasts, refused-turn card, ask
 * action, composer hint, block notes, avatar dot and ring popover. Most tests render through Host,
 * which puts credits, workspace figures and the signed-in user into the query cache, so a case is
 * chosen by its seeded data rather than by mocked requests. Dismissals and told pauses live in
 * localStorage, which is cleared before each test. Within a test, cleanup followed by another
 * render stands for a reopened page: component state is gone, stored memory remains.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberCredits } from "../../shared/backend/index.js";
import { currentUserKeys } from "../auth/runtime/current-user-keys.js";
import { CREDIT_SAMPLES, memberCredits } from "../fixtures/credits/credit-fixtures.js";
import { PageHost } from "../fixtures/page-host.js";
import { toast } from "../ui/index.js";
import { CreditsAskAction } from "./ask-for-credits.js";
import { BlockedPauseNote, CreditsComposerHint, WarningLine } from "./composer-credit-hint.js";
import { CreditAmountInput } from "./credit-amount-input.js";
import { CREDIT_WARNING_STORAGE_PREFIX } from "./credit-constants.js";
import { creditsKeys } from "./credit-keys.js";
import { CreditAvatarDot, CreditBarTotals, creditBarTotalsLabel, RingPopoverBody } from "./credit-meters.js";
import { CreditPausedGate, useComposerCreditsPause } from "./credit-pause.js";
import { CreditsPausedNotice } from "./credits-paused-notice.js";
import { CreditsPausedCard } from "./credits-paused-panel.js";
import { CreditsAdminProvider } from "./credits-viewer.js";

/**
 * Seeded as the current user's id and also part of the localStorage keys the tests read and write,
 * so both sides have to use this constant.
 */
const USER = "user-7";
/**
 * These take the place of the admin hook. Being defined once at module level, they keep the same
 * identity across rerenders.
 */
const yes = () => true;
const no = () => false;

/**
 * Leaving out credits or workspace leaves that cache entry unseeded, which is how the loading and
 * failed-read cases are made. The user is seeded every time because the stored notices are kept
 * per user.
 */
function Host({
  credits,
  admin = false,
  workspace,
  children,
}: {
  credits?: MemberCredits;
  admin?: boolean;
  workspace?: unknown;
  children: ReactNode;
}) {
  return (
    <PageHost
      neverStale
      seed={[
        ...(credits ? ([[creditsKeys.me(), credits]] as const) : []),
        ...(workspace ? ([[creditsKeys.workspace(), workspace]] as const) : []),
        [currentUserKeys.me(), { id: USER }],
      ]}
    >
      <CreditsAdminProvider useIsAdmin={admin ? yes : no}>{children}</CreditsAdminProvider>
    </PageHost>
  );
}

/** Hands the test the page host's query client. */
function ClientOf({ onClient }: { onClient(client: QueryClient): void }) {
  // Called during render, so the test holds the client as soon as render() returns.
  onClient(useQueryClient());
  return null;
}

/**
 * Builds the wrapper component renderHook expects, with the credits fixed for that one case.
 */
const wrapper =
  (credits: MemberCredits) =>
  ({ children }: { children: ReactNode }) => <Host credits={credits}>{children}</Host>;

let warnings: ReturnType<typeof vi.spyOn>;
// Stored dismissals and told pauses would otherwise leak into the next test and hide a warning it
// expects. The toast is replaced by a spy, so its calls can be counted without showing anything.
beforeEach(() => {
  localStorage.clear();
  warnings = vi.spyOn(toast, "warning").mockImplementation(() => "");
});
// Unmounting comes first, so anything a component does while leaving still meets the mocks; after
// that the real functions return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("composer pause and gate", () => {
  // The first case uses the sample at its limit on purpose: reaching the limit alone does not
  // pause the composer, and no placeholder is given. The two paused cases differ in wording, since
  // a usage pause names its end date and a block does not.
  it.each([
    ["not paused", CREDIT_SAMPLES.limit, { isPaused: false }],
    [
      "paused at the limit",
      CREDIT_SAMPLES.paused,
      { isPaused: true, placeholder: "AI is paused until Apr 1" },
    ],
    [
      "blocked",
      CREDIT_SAMPLES.workspaceBlock,
      { isPaused: true, placeholder: "AI is paused for your account" },
    ],
  ])("%s", (_name, credits, expected) => {
    const { result } = renderHook(() => useComposerCreditsPause(), { wrapper: wrapper(credits) });
    expect(result.current).toEqual(expected);
  });

  it("swaps a paused action for a focusable chip that does nothing, and leaves it otherwise", () => {
    const run = vi.fn();
    const action = (
      <CreditPausedGate>
        <button type="button" onClick={run}>
          Refresh
        </button>
      </CreditPausedGate>
    );
    render(<Host credits={CREDIT_SAMPLES.paused}>{action}</Host>);
    const chip = screen.getByRole("button", { name: "AI paused. Your AI credits are used up until Apr 1." });
    // The chip uses aria-disabled rather than the native attribute because a natively disabled
    // button cannot take focus, and its explanation would then be out of reach for keyboard users.
    expect(chip.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(chip);
    expect(run).not.toHaveBeenCalled();
    cleanup();
    // The same element is rendered again with credits on track, so the only difference between the
    // blocked click and the working one is the seeded state.
    render(<Host credits={CREDIT_SAMPLES.onTrack}>{action}</Host>);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(run).toHaveBeenCalledOnce();
  });
});

describe("pause toasts and their memory", () => {
  const mountDot = (credits: MemberCredits, admin = false) =>
    render(
      <Host credits={credits} admin={admin}>
        <CreditAvatarDot />
      </Host>,
    );

  // Counts calls over four mounts: the first pause gives 1, the same pause again stays at 1, a
  // block gives 2, and a pause in period 2026-04 gives 3. Since each mount starts fresh, the
  // silence of the second must come from memory outside the component.
  it("tells a pause once per period and kind, again for a new period or another kind", () => {
    mountDot(CREDIT_SAMPLES.paused);
    expect(warnings).toHaveBeenCalledWith("Your AI credits are used up. You can ask for more.", {
      id: "ai-credits",
    });
    cleanup();
    mountDot(CREDIT_SAMPLES.paused);
    expect(warnings).toHaveBeenCalledTimes(1);
    cleanup();
    mountDot({ ...CREDIT_SAMPLES.workspaceBlock, period_key: "2026-03" });
    expect(warnings).toHaveBeenLastCalledWith("An administrator has paused AI for you.", {
      id: "ai-credits",
    });
    cleanup();
    mountDot({ ...CREDIT_SAMPLES.paused, period_key: "2026-04" });
    expect(warnings).toHaveBeenCalledTimes(3);
    // One entry per user holds the last pause told, written as period and kind joined by a colon.
    // A change in either part makes the value differ, and the pause is told again.
    expect(localStorage.getItem(`renderer.credits.pause-notice:${USER}`)).toBe("2026-04:member");
  });

  it("announces the same refused turn once, and shows no card when the page already shows that pause", () => {
    // One object is shared by both renders so that the rerender stands for the same refused turn
    // and the toast count stays at 1.
    const refusal = { code: "AI_CREDITS_LIMIT_REACHED" };
    const limit = { limitKind: "count_limit", scope: "member" as const, resetsAt: null };
    const { rerender } = render(
      <Host credits={CREDIT_SAMPLES.onTrack}>
        <CreditsPausedCard limit={limit} refusalKey={refusal} />
      </Host>,
    );
    expect(screen.getByRole("status").textContent).toContain("Usage limit reached");
    expect(screen.queryByRole("button", { name: /Ask/ })).toBeNull();
    rerender(
      <Host credits={CREDIT_SAMPLES.onTrack}>
        <CreditsPausedCard limit={limit} refusalKey={refusal} />
      </Host>,
    );
    expect(warnings).toHaveBeenCalledTimes(1);
    cleanup();
    // Here the seeded credits are themselves paused, so the page already explains the pause and
    // the card must not repeat it.
    render(
      <Host credits={CREDIT_SAMPLES.paused}>
        <CreditsPausedCard limit={{ limitKind: "member_share", scope: "member", resetsAt: null }} />
      </Host>,
    );
    expect(screen.queryByText(/used up/)).toBeNull();
  });
});

describe("a refused turn's rate-limit card", () => {
  // Restoring mocks does not bring back real timers, so this block does it itself, even when an
  // assertion fails midway.
  afterEach(() => vi.useRealTimers());

  it("counts down to the reset with the page left open", () => {
    // Only the interval functions and Date are faked. Timeouts stay real, so library code that
    // waits on them is not frozen.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const start = Date.parse("2026-03-10T12:00:00.000Z");
    vi.setSystemTime(start);
    // The reset lies 5 minutes after the fixed start. Advancing 3 minutes moves the faked Date
    // along with the interval, which leaves the 2 minutes expected below.
    const limit = {
      limitKind: "member_rate_limit",
      scope: "member" as const,
      resetsAt: new Date(start + 5 * 60_000).toISOString(),
    };
    render(
      <Host credits={CREDIT_SAMPLES.onTrack}>
        <CreditsPausedCard limit={limit} refusalKey={{ code: "AI_CREDITS_LIMIT_REACHED" }} />
      </Host>,
    );
    const first = screen.getByRole("status").textContent;
    expect(first).toContain("5 minutes");
    // Wrapped in act so the state updates made by the interval ticks reach the page before the
    // text is read.
    act(() => vi.advanceTimersByTime(3 * 60_000));
    expect(screen.getByRole("status").textContent).toContain("2 minutes");
  });
});

describe("asking for credits", () => {
  // With no credits seeded the viewer's role alone decides: an administrator gets a link to the
  // console, a member a button. The person to ask is named only once the credits are there, so the
  // loading label stays general.
  it.each([
    ["an administrator while loading", undefined, true, "link", "Manage in console"],
    ["a member while loading", undefined, false, "button", "Ask for more"],
    ["a member at the limit", CREDIT_SAMPLES.limit, false, "button", "Ask Jordan for more"],
  ] as const)("%s", (_name, credits, admin, role, name) => {
    render(
      <Host {...(credits ? { credits } : {})} admin={admin}>
        <CreditsAskAction />
      </Host>,
    );
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  // Neither state offers a new request: the pending one shows its chip, and the platform block
  // renders no text at all, even for an administrator.
  it("shows the pending chip while a request waits, and nothing for an ops pause", () => {
    render(
      <Host credits={CREDIT_SAMPLES.pending}>
        <CreditsAskAction />
      </Host>,
    );
    expect(screen.getByText("Request pending review")).toBeTruthy();
    cleanup();
    const { container } = render(
      <Host credits={CREDIT_SAMPLES.platformBlock} admin>
        <CreditsAskAction />
      </Host>,
    );
    expect(container.textContent).toBe("");
  });

  it("keeps digits only, at most seven, grouped after leaving the field", () => {
    const changes: string[] = [];
    // The digits prop stays empty through these changes, so React puts the field back after each
    // one and the three inputs are judged independently: "1,500 credits" gives 1500, nine digits
    // are cut to the first seven, and letters alone give an empty string.
    const { rerender } = render(
      <CreditAmountInput digits="" onDigitsChange={(next) => changes.push(next)} />,
    );
    const field = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "1,500 credits" } });
    fireEvent.change(field, { target: { value: "123456789" } });
    fireEvent.change(field, { target: { value: "abc" } });
    expect(changes).toEqual(["1500", "1234567", ""]);
    rerender(<CreditAmountInput digits="12000" onDigitsChange={() => {}} />);
    // Grouping is display only. Focusing the field brings back the plain digits, so the user does
    // not edit around a comma.
    expect(field.value).toBe("12,000");
    fireEvent.focus(field);
    expect(field.value).toBe("12000");
  });
});

describe("the composer hint", () => {
  const hint = (credits: MemberCredits) =>
    render(
      <Host credits={credits}>
        <CreditsComposerHint />
      </Host>,
    );

  // Fixes which message wins when several could apply. A pause beats a rate limit, and a rate
  // limit is shown even to someone without an allocation, who otherwise sees nothing. A null reset
  // time gives the general "shortly" wording instead of a countdown.
  it.each([
    [
      "paused wins over the rate limit",
      { ...CREDIT_SAMPLES.paused, rate_limit: { resets_at: null } },
      "AI is paused for your account.",
    ],
    [
      "rate limit without allocation",
      { ...CREDIT_SAMPLES.noAllocation, rate_limit: { resets_at: null } },
      "AI is briefly rate-limited. Try again shortly.",
    ],
    ["limit line", CREDIT_SAMPLES.limit, "You've reached your AI credit limit · 0 left until Apr 1"],
    ["warning", CREDIT_SAMPLES.warning, "You've used 88% of your AI credits · View usage"],
    ["nothing on track", CREDIT_SAMPLES.onTrack, null],
    ["nothing without allocation", CREDIT_SAMPLES.noAllocation, null],
  ])("%s", (_name, credits, text) => {
    hint(credits as MemberCredits);
    // Compares the whole line, link text included. A missing status becomes null, so the same
    // assertion covers the cases that expect no hint.
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(text);
  });

  it("a rate-limit line counts down and leaves at the reset, with the composer left open", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const start = Date.parse("2026-03-10T12:00:00.000Z");
    vi.setSystemTime(start);
    try {
      // The limit ends 90 seconds after the start. At 45 seconds the text must have changed; 50
      // more make 95, which is past the reset, so the line has to be gone without new data
      // arriving.
      hint({ ...CREDIT_SAMPLES.onTrack, rate_limit: { resets_at: new Date(start + 90_000).toISOString() } });
      const first = screen.getByRole("status").textContent;
      act(() => vi.advanceTimersByTime(45_000));
      expect(screen.getByRole("status").textContent).not.toBe(first);
      act(() => vi.advanceTimersByTime(50_000));
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      // This block has no timer cleanup of its own, so the finally keeps a failed assertion from
      // leaving faked timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it("keeps no clock while no rate limit holds, so a composer left open does not wake its window", () => {
    // Installed before rendering so that an interval started on mount would be counted. The spy
    // still calls the real function.
    const clocks = vi.spyOn(globalThis, "setInterval");
    hint(CREDIT_SAMPLES.warning);
    expect(screen.getByRole("status")).toBeTruthy();
    expect(clocks).not.toHaveBeenCalled();
  });

  it("in a window without pages the warning names no usage link, and still dismisses", () => {
    const onDismiss = vi.fn();
    // Rendered without Host, so there is no page around it and the credits come in as a prop. The
    // text ends after the percentage, where the hosted hint adds its usage link.
    render(<WarningLine credits={CREDIT_SAMPLES.warning} onDismiss={onDismiss} />);
    expect(screen.getByRole("status").textContent).toBe("You've used 88% of your AI credits");
    expect(screen.queryByRole("link")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss credit warning" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The dismissal is tied to the period, not to the warning itself: the second mount finds it in
  // storage and stays empty, while the same figures under period 2026-04 bring the warning back.
  it("a dismissed warning stays away for its period, after a reload too, and returns in the next", () => {
    hint(CREDIT_SAMPLES.warning);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss credit warning" }));
    expect(screen.queryByRole("status")).toBeNull();
    cleanup();
    hint(CREDIT_SAMPLES.warning);
    expect(screen.queryByRole("status")).toBeNull();
    cleanup();
    hint({ ...CREDIT_SAMPLES.warning, period_key: "2026-04" });
    expect(screen.getByRole("status")).toBeTruthy();
  });

  it("a dismissal hides the warning at once in every composer shown, in this window and another", () => {
    // Two hints share one page here. A dismissal kept in the clicked component's own state would
    // leave the second one standing.
    render(
      <Host credits={CREDIT_SAMPLES.warning}>
        <CreditsComposerHint />
        <CreditsComposerHint />
      </Host>,
    );
    expect(screen.getAllByRole("status")).toHaveLength(2);
    fireEvent.click(screen.getAllByRole("button", { name: "Dismiss credit warning" })[0] as HTMLElement);
    expect(screen.queryAllByRole("status")).toHaveLength(0);
    cleanup();
    // Removes the dismissal made by the click above; otherwise the next hint would start hidden
    // and the storage event would prove nothing.
    localStorage.clear();
    hint(CREDIT_SAMPLES.warning);
    // Another window of the app stores its dismissal in the same page storage.
    const key = `${CREDIT_WARNING_STORAGE_PREFIX}${USER}`;
    // Stored before the event is sent, the order a real second window produces, so a listener that
    // reads storage again finds the new value.
    localStorage.setItem(key, CREDIT_SAMPLES.warning.period_key);
    // Browsers send the storage event only to other documents, not to the one that wrote the
    // value, so the test has to dispatch it by hand.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key, newValue: CREDIT_SAMPLES.warning.period_key }));
    });
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("the block note", () => {
  // The two blocks differ only in who set them. Crossed with the viewer's role, that gives the
  // four cases below.
  const memberBlock = (source: "workspace" | "platform") =>
    memberCredits({ paused: true, paused_reason: "ai_block", paused_scope: "member", block_source: source });

  // The contact link appears in one case alone: the platform set the block and an administrator is
  // looking. A member gets the plain sentence, and a block set inside the workspace does not point
  // outside it.
  it.each<[string, MemberCredits, boolean, string, boolean]>([
    [
      "an administrator blocked by the workspace's administrators gets no way to the maker",
      memberBlock("workspace"),
      true,
      "Your workspace's administrators have paused AI.",
      false,
    ],
    [
      "a member blocked by an administrator is told so",
      memberBlock("workspace"),
      false,
      "An administrator has paused AI for you.",
      false,
    ],
    [
      "an administrator blocked by the maker can reach its support",
      memberBlock("platform"),
      true,
      "Velmora has paused AI for your account. Contact Velmora",
      true,
    ],
    [
      "a member blocked by the maker",
      memberBlock("platform"),
      false,
      "AI is paused for your account.",
      false,
    ],
  ])("%s", (_name, credits, admin, text, link) => {
    render(
      <Host credits={credits} admin={admin}>
        <BlockedPauseNote credits={credits} />
      </Host>,
    );
    expect(screen.getByRole("status").textContent).toBe(text);
    expect(screen.queryByRole("link", { name: "Contact Velmora" }) !== null).toBe(link);
  });
});

describe("the credits-paused notice", () => {
  // The surface supplies the wording for a usage pause, while detail and children are passed
  // through, so each case can check that they survive whatever the reason for the pause.
  const notice = (credits: MemberCredits, admin = false) =>
    render(
      <Host credits={credits} admin={admin}>
        <CreditsPausedNotice surface="prep" detail="The brief below stays readable.">
          <p>prep links</p>
        </CreditsPausedNotice>
      </Host>,
    );

  // A member may still ask when an administrator set the block, not just when credits ran out.
  // Only the platform block has no action, which the last column marks with null.
  it.each<[string, MemberCredits, boolean, string, string | null]>([
    [
      "a usage pause says until when, in the surface's words",
      CREDIT_SAMPLES.paused,
      false,
      "New meeting prep is paused until Apr 1.",
      "Ask Jordan for more",
    ],
    [
      "a block the administrators set says so, not that the account is paused",
      CREDIT_SAMPLES.workspaceBlock,
      false,
      "An administrator has paused AI for you.",
      "Ask Jordan for more",
    ],
    [
      "a block by the maker, seen by an administrator",
      CREDIT_SAMPLES.platformBlock,
      true,
      "Velmora has paused AI for your account.",
      null,
    ],
    [
      "an administrator is sent to the console",
      CREDIT_SAMPLES.paused,
      true,
      "New meeting prep is paused until Apr 1.",
      "Manage in console",
    ],
  ])("%s", (_name, credits, admin, text, action) => {
    notice(credits, admin);
    const region = screen.getByRole("status", { name: "AI paused" });
    expect(region.textContent).toContain(text);
    expect(region.textContent).toContain("The brief below stays readable.");
    expect(screen.getByRole("link", { name: "See usage" }).getAttribute("href")).toBe("/settings?tab=usage");
    // Administrators are sent to the console by a link and members ask through a button, so the
    // role to look up follows from the expected name. For null the check becomes that the notice
    // contains no button.
    const ask =
      action === null
        ? null
        : within(region).getByRole(/console/.test(action) ? "link" : "button", { name: action });
    expect(ask?.textContent ?? null).toBe(action);
    if (action === null) expect(within(region).queryAllByRole("button")).toEqual([]);
    // The children have to come last, after the notice's own text and actions.
    expect(region.lastElementChild?.textContent).toBe("prep links");
  });

  it("shows nothing while AI is not paused", () => {
    notice(CREDIT_SAMPLES.onTrack);
    expect(screen.queryByRole("status", { name: "AI paused" })).toBeNull();
  });
});

describe("dot and popover", () => {
  // A limit of 0 or infinity gives no meaningful "of" figure, so the label is null. When unlimited
  // is set the total is ignored: 1234 used with a total of 0 still reads "1,234 credits used".
  it.each([
    ["a total", 120, 500, false, "120 of 500 credits"],
    ["zero total", 5, 0, false, null],
    ["infinite total", 5, Number.POSITIVE_INFINITY, false, null],
    ["unlimited always", 1234, 0, true, "1,234 credits used"],
  ])("totals text: %s", (_name, used, total, unlimited, text) => {
    expect(creditBarTotalsLabel(used, total, undefined, unlimited)).toBe(text);
  });

  // Follows one tree through three renders. A total of 0 has no label, hence nothing to focus; a
  // total of 10 makes it a named image with a tab stop; the presentation role, meant for menus,
  // takes the stop away again but keeps the wrapper.
  it("the totals tooltip is a focus stop only with a total, and never inside a menu", () => {
    const { rerender } = render(
      <CreditBarTotals used={5} total={0}>
        <span>bar</span>
      </CreditBarTotals>,
    );
    expect(document.querySelector("[tabindex]")).toBeNull();
    rerender(
      <CreditBarTotals used={5} total={10}>
        <span>bar</span>
      </CreditBarTotals>,
    );
    const target = screen.getByRole("img", { name: "5 of 10 credits" });
    expect(target.getAttribute("tabindex")).toBe("0");
    expect(target.getAttribute("data-slot")).toBe("credit-bar-totals");
    rerender(
      <CreditBarTotals used={5} total={10} role="presentation">
        <span>bar</span>
      </CreditBarTotals>,
    );
    expect(document.querySelector("[tabindex]")).toBeNull();
    const inMenu = document.querySelector('[data-slot="credit-bar-totals"]');
    expect(inMenu?.getAttribute("role")).toBe("presentation");
  });

  // A dot exists only with something to announce, so on-track credits give none. The last case
  // pairs a warning state with a share of 0 and expects no dot, so the missing allocation outranks
  // the state.
  it.each([
    ["on track", CREDIT_SAMPLES.onTrack, null],
    ["warning", CREDIT_SAMPLES.warning, "AI credits running low"],
    ["limit", CREDIT_SAMPLES.limit, "AI credit limit reached"],
    ["over the share, observed", CREDIT_SAMPLES.observeOver, "Over your AI credit share"],
    ["no allocation", memberCredits({ share: 0, state: "warning" }), null],
  ])("dot: %s", (_name, credits, name) => {
    render(
      <Host credits={credits}>
        <CreditAvatarDot />
      </Host>,
    );
    expect(screen.queryByRole("img")?.getAttribute("aria-label") ?? null).toBe(name);
  });

  // Only the state and the two totals vary by case. The rest is fixed to complete the shape, so
  // total_left stays 0 even for 85 used of 100 and should not be relied on.
  const workspaceCredits = (figures: { state: string; total_allocated: number; total_used: number }) => ({
    ...figures,
    total_left: 0,
    reset_at: "2026-04-01T00:00:00Z",
    partial: false,
    member_portion: 0,
    reserve: { allocated: 0, extra: 0, used: 0 },
    members: [],
    plan: null,
  });

  // A null limit means unlimited. Without a workspace argument nothing is seeded for it, so an
  // administrator's popover has to read it and, with no backend, fails. The ask spy is returned so
  // a test can check the click.
  const popover = (credits: MemberCredits, limit: number | null, admin = false, workspace?: unknown) => {
    const onAsk = vi.fn();
    render(
      <Host credits={credits} admin={admin} workspace={workspace}>
        <RingPopoverBody credits={credits} limit={limit} onClose={() => {}} onAsk={onAsk} />
      </Host>,
    );
    return onAsk;
  };

  // Differs from CreditsAskAction, which swaps the button for a pending chip: the popover keeps
  // its button and leaves the waiting request to whatever onAsk opens.
  it("a member whose request waits still gets the ask button", () => {
    const onAsk = popover(CREDIT_SAMPLES.pending, 500);
    fireEvent.click(screen.getByRole("button", { name: "Ask Jordan for more" }));
    expect(onAsk).toHaveBeenCalledOnce();
    expect(screen.getByText("AI actions pause until your credits renew.")).toBeTruthy();
  });

  it("a member without a limit sees the unlimited text and the details link, no ask or manage", () => {
    popover(CREDIT_SAMPLES.noAllocation, null);
    expect(screen.getByText("No limit on your AI credits.")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Details" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Ask/ })).toBeNull();
    expect(screen.queryByRole("link", { name: "Manage" })).toBeNull();
  });

  it.each([
    [
      "workspace at the limit dims the personal meter",
      { state: "limit", total_allocated: 100, total_used: 100 },
      "Workspace limit reached. AI is paused for everyone until credits are added.",
    ],
    [
      "workspace at warning",
      { state: "warning", total_allocated: 100, total_used: 85 },
      "Your workspace is close to its limit.",
    ],
    [
      "no allocation shows no workspace row",
      { state: "on_track", total_allocated: 0, total_used: 0 },
      "You're close to your limit for this period.",
    ],
  ])("administrator: %s", async (_name, figures, sentence) => {
    popover(CREDIT_SAMPLES.warning, 500, true, workspaceCredits(figures));
    // Matches only the last sentence, as a part of the element's text. "Workspace limit reached.
    // AI is paused for everyone until credits are added." is searched from "AI is paused" on;
    // texts of one sentence are used whole.
    expect(screen.getByText(sentence.split(". ").pop() as string, { exact: false })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Manage" })).toBeTruthy();
    // The default text match is exact, so a longer sentence beginning with "Workspace" does not
    // count as the row's label. The row must be missing exactly when nothing is allocated.
    expect(screen.queryByText("Workspace") === null).toBe(figures.total_allocated === 0);
  });

  it("a failed re-read keeps the dot and the workspace meter the last answers gave", async () => {
    let client: QueryClient | undefined;
    const workspace = workspaceCredits({ state: "warning", total_allocated: 100, total_used: 85 });
    render(
      <Host credits={CREDIT_SAMPLES.warning} admin workspace={workspace}>
        <ClientOf onClient={(found) => (client = found)} />
        <CreditAvatarDot />
        <RingPopoverBody credits={CREDIT_SAMPLES.warning} limit={500} onClose={() => {}} onAsk={() => {}} />
      </Host>,
    );
    expect(screen.getByText("Workspace")).toBeTruthy();
    // The page host has no backend behind it: every re-read fails.
    await act(async () => {
      await client?.refetchQueries({ queryKey: creditsKeys.me() });
      await client?.refetchQueries({ queryKey: creditsKeys.workspace() });
    });
    // Confirms that both reads really failed. The query cache keeps earlier data beside an error
    // status, and the checks that follow show the widgets using that data instead of switching to
    // the unavailable text.
    expect(client?.getQueryState(creditsKeys.workspace())?.status).toBe("error");
    expect(client?.getQueryState(creditsKeys.me())?.status).toBe("error");
    expect(screen.getByRole("img", { name: "AI credits running low" })).toBeTruthy();
    expect(screen.getByText("Workspace")).toBeTruthy();
    expect(screen.queryByText("Workspace credits unavailable")).toBeNull();
  });

  it("an administrator whose workspace read fails sees it unavailable above the personal meter", async () => {
    popover(CREDIT_SAMPLES.warning, 500, true);
    // Gives the unseeded workspace read time to fail inside act. The lookup afterwards keeps
    // polling, so a slightly later failure is still found.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await screen.findByText("Workspace credits unavailable");
    expect(screen.getByText("Your credits")).toBeTruthy();
  });
});
