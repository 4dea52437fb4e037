/*
 * Checks that views built on the member's credit read keep their last good state when a later read
 * fails. Each case sets the simulated backend, renders a view next to a small probe, and runs one
 * assertion twice: after the first success and after a forced failure. The probe exposes the query
 * client and the read's status, which lets the test start the second read itself and wait for its
 * outcome. The cached answer has to survive the error for the second run to pass.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import type { SimCreditState } from "../../../sim/backend/credits/credit-standing.js";
import { callSimApi } from "../../../sim/backend/test-api-call.js";
import { withSignedInSimHost } from "../../../test/support/signed-in-sim-host.js";
import type { MemberCredits } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import { CreditsAskAction } from "./ask-for-credits.js";
import { CreditsComposerHint } from "./composer-credit-hint.js";
import { creditsKeys } from "./credit-keys.js";
import { CreditPausedGate, useComposerCreditsPause } from "./credit-pause.js";
import { useMyCredits } from "./credit-queries.js";
import { rateLimitedText } from "./credit-texts.js";

const sim = withSignedInSimHost();

/**
 * Stands in for the message composer: it applies the pause hook to a plain text area, so the lock
 * can be read from its disabled attribute.
 */
function ComposerProbe() {
  const { isPaused, placeholder } = useComposerCreditsPause();
  return (
    <textarea aria-label="Message" readOnly disabled={isPaused} placeholder={placeholder ?? "Ask anything"} />
  );
}

/**
 * Filled while the probe renders, which gives the test body access to a client that is otherwise
 * reachable only through a hook.
 */
const held: { client?: QueryClient } = {};
/** The query client, and the member read's state as the views see it once the cache has told them. */
function ClientOf() {
  held.client = useQueryClient();
  // With enabled false the probe only watches the cache entry and starts no read of its own; the
  // view under test has to cause the first one. An output element has the status role, which is
  // why the hint's lookup must filter it out.
  return <output aria-label="credits read">{useMyCredits({ enabled: false }).status}</output>;
}

function GateAndComposer() {
  return (
    <>
      <CreditPausedGate>
        <button type="button">Run now</button>
      </CreditPausedGate>
      <ComposerProbe />
    </>
  );
}

/** The hint's status lines, without the read's own state. */
const hintText = () =>
  screen
    .queryAllByRole("status")
    .filter((line) => line.getAttribute("aria-label") !== "credits read")
    .map((line) => line.textContent)
    .join(" ");

const pausedChip = () =>
  screen.queryByRole("button", { name: new RegExp(`^${t("aiCredits.paused.chipLabel")}\\.`) });

describe("a credit read that answered once stands through a failed re-read", () => {
  // The columns are the case name, the backend state, whether a credit request is sent first, the
  // view, and the assertion that must hold both before and after the failure.
  it.each<[string, SimCreditState, boolean, (props: Record<string, never>) => ReactNode, () => void]>([
    [
      "the pause gate keeps its chip and the composer stays locked",
      "paused",
      false,
      GateAndComposer,
      () => {
        expect(pausedChip()).toBeTruthy();
        expect(screen.queryByRole("button", { name: "Run now" })).toBeNull();
        expect((screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement).disabled).toBe(true);
      },
    ],
    [
      "the composer hint keeps its warning",
      "warning",
      false,
      CreditsComposerHint,
      () => expect(hintText()).toContain(t("aiCredits.hint.warning", { percent: "88" })),
    ],
    [
      "the composer hint keeps its rate limit",
      "rate_limited",
      false,
      CreditsComposerHint,
      () => {
        // The expected line is built from the cached answer because its wording depends on the
        // reset time. The truthy check stops a missing line from being used as the expected text.
        const cached = held.client?.getQueryData<MemberCredits>(creditsKeys.me());
        const line = cached ? rateLimitedText(cached) : null;
        expect(line).toBeTruthy();
        expect(hintText()).toBe(line);
      },
    ],
    [
      "a waiting request keeps its pending chip",
      "limit",
      true,
      CreditsAskAction,
      () => {
        expect(screen.getByText(t("settings.credits.ask.pendingReview"))).toBeTruthy();
        expect(screen.queryByRole("button")).toBeNull();
      },
    ],
  ])("%s", async (_name, state, withRequest, View, shown) => {
    await sim.backend.control.setAiCredits(state);
    // The request goes in before rendering, so the first read already finds it waiting.
    if (withRequest) {
      const token = await sim.backend.control.issueToken({ sub: SIM_PRIMARY_USER });
      const sent = await callSimApi(
        sim.backend.sim.apiBaseUrl,
        "POST",
        "/ai-credits/requests",
        { credits: 300 },
        token,
      );
      expect(sent.status).toBeLessThan(300);
    }
    render(
      <>
        <ClientOf />
        <View />
      </>,
      { wrapper: sim.wrapper },
    );
    const readState = () => screen.getByRole("status", { name: "credits read" }).textContent;
    // The first assertion needs a finished read; before that the view has no answer to show.
    await waitFor(() => expect(readState()).toBe("success"));
    shown();
    // Armed only after the first success, since a fault during the first read would leave no
    // earlier answer to keep.
    await sim.backend.control.arm({ method: "GET", path: "/ai-credits/me", fault: "http_500", count: 3 });
    await act(async () => {
      // This promise does not reject when the read fails, so the test goes on to check the status
      // instead of catching an error.
      await held.client?.refetchQueries({ queryKey: creditsKeys.me() });
    });
    // Waiting for the error status matters: without it the second assertion could pass on the
    // screen from before the failure.
    await waitFor(() => expect(readState()).toBe("error"));
    shown();
  });
});
