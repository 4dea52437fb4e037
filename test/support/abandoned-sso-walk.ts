import { act, fireEvent, screen } from "@testing-library/react";
import { expect, vi } from "vitest";
import {
  SSO_REDIRECT_ABANDON_MS,
  SSO_REDIRECT_TIMEOUT_MS,
} from "../../src/renderer/auth/identity/sso-redirect-state.js";
import { SSO_BLOCKED_RESULT } from "../../src/renderer/auth/identity/sso-redirect-watch.js";
import { t } from "../../src/renderer/foundation/i18n/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../src/shared/logger/index.js";

export const SSO_BLOCKED_TEXT = SSO_BLOCKED_RESULT.status === "error" ? SSO_BLOCKED_RESULT.message : "";

/**
 * Shows a sign-in page, then starts SSO twice from it with a page that never leaves: each start shows
 * "redirecting" after the hand-off delay and the blocked failure after the abandon delay. Hands every
 * line of the default log output to `onLine`.
 */
export async function walkTwoAbandonedSsoStarts(
  show: () => void,
  onLine: (entry: LogEntry) => void = () => {},
): Promise<void> {
  let onProviderAnswer = () => {};
  const providerAnswered = () => new Promise<void>((resolve) => (onProviderAnswer = resolve));
  setDefaultOutput((entry) => {
    onLine(entry);
    if (entry.message === "auth.sso_redirect.clerk_result") onProviderAnswer();
  });
  // The page under test cannot leave: jsdom refuses the navigation to the provider and says so.
  const refusedNavigation = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    show();
    const google = await screen.findByRole("button", { name: "Continue with Google" }, { timeout: 3_000 });
    // The testing library's waits run on the timers faked here, so the provider's answer is awaited
    // through the line the adapter logs just before it starts watching the page.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const startAndGiveUp = async (button: HTMLElement) => {
      const watching = providerAnswered();
      fireEvent.click(button);
      await watching;
      await act(async () => {
        vi.advanceTimersByTime(SSO_REDIRECT_TIMEOUT_MS);
      });
      expect(screen.getByText(t("auth.branded.status.redirecting.title"))).toBeTruthy();
      await act(async () => {
        vi.advanceTimersByTime(SSO_REDIRECT_ABANDON_MS);
      });
      expect(screen.getByText(SSO_BLOCKED_TEXT)).toBeTruthy();
      expect(screen.queryByText(t("auth.branded.status.redirecting.title"))).toBeNull();
    };
    await startAndGiveUp(google);
    fireEvent.click(screen.getByRole("button", { name: t("auth.branded.status.loginFailed.action") }));
    await startAndGiveUp(screen.getByRole("button", { name: "Continue with Google" }));
  } finally {
    setDefaultOutput(consoleLogOutput);
    refusedNavigation.mockRestore();
  }
}
