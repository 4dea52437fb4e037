/*
 * Runs the profile setup hooks against a simulated backend and checks what they leave in the query
 * cache, which queries they invalidate and which analytics events they send. A test scripts the
 * backend's behaviour before the request that depends on it, then renders the hook as one
 * signed-in user. The captured events, the backend and the LinkedIn resolution store are shared by
 * the tests, so the store is cleared after each one. The sells suggestion tests also replace the
 * clock, to cross a long wait without sitting through it.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import {
  PROFILE_SETUP_PATHS,
  type ProfileAttachment,
  type ProfileSetupData,
} from "../../../../shared/backend/index.js";
import { consoleLogOutput, type Result, setDefaultOutput } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { onboardingQueryKeys } from "../../onboarding-keys.js";
import type { PolledQueryReading } from "../../state/poll-window.js";
import { useLinkedInResolutionStore } from "./linkedin-resolution-store.js";
import { profileAnswer } from "./profile-answer.js";
import { profileSetupRefetchInterval, useProfileSetupData } from "./profile-setup-query.js";
import {
  isStepNotCurrentError,
  useRewindProfileAnswer,
  useSubmitAnswer,
  useUploadProfileAttachmentWithProgress,
} from "./profile-setup-writes.js";
import { SELLS_SUGGESTION_POLL_CEILING_MS, useSellsSuggestion } from "./sells-suggestion-query.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Refused writes log their failures; the tests read the results instead.
beforeEach(() => {
  setDefaultOutput(() => {});
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the console output
  // comes back even when the test fails.
  return () => void setDefaultOutput(consoleLogOutput);
});
// The store lives at module level and outlasts the rendered hook. A lookup left in it would be
// seen by the next test.
afterEach(() => useLinkedInResolutionStore.setState({ current: null }));

const backend = withSimBackend();
const tracked = captureAnalytics();
/**
 * Keeps the order of sending and drops the names, so comparing the whole list checks how many
 * events were sent as well as what they held.
 */
const events = (name: string) =>
  tracked.filter(([event]) => event === name).map(([, properties]) => properties);

/**
 * Seeds the demo data, then issues a token once. The getter hands out that same token for every
 * request the hook makes.
 */
async function asRiley() {
  await backend.control.seed("demo");
  const token = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER });
  return { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token };
}

/**
 * Counts the requests that reached the backend, which shows polling that the hook's own result
 * would hide.
 */
const reads = async () => (await backend.control.requestsTo(PROFILE_SETUP_PATHS.data)).length;
const CONFIRM = { id: "confirm_profile" };
const SELLS = { id: "what_you_sell" };

describe("the profile setup read", () => {
  it("reads again while the lookup is pending, and schedules nothing once it settles", async () => {
    // One pending read means the first request answers pending and the second answers ready, which
    // is where the count of two below comes from.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup: { pending_reads: 1 } });
    const { result, host } = renderSimHook(() => useProfileSetupData(), await asRiley());
    await waitFor(() => expect(result.current.data?.enrichment_status).toBe("pending"));
    // The first repeat is due only after about 1,500 ms, longer than the one second waitFor allows
    // by default, hence the wider limit.
    await waitFor(() => expect(result.current.data?.enrichment_status).toBe("ready"), { timeout: 5_000 });
    const query = host.client
      .getQueryCache()
      .find({ queryKey: onboardingQueryKeys.profileSetupData(), exact: true });
    // If the query were missing from the cache, the expression would be undefined and not false,
    // so the check cannot pass without a query.
    expect(query && profileSetupRefetchInterval(query as PolledQueryReading<ProfileSetupData>)).toBe(false);
    expect(await reads()).toBe(2);
    expect(events("onboarding_profile_data_loaded")).toEqual([
      expect.objectContaining({ enrichmentStatus: "pending", presentationState: "searching" }),
      expect.objectContaining({ enrichmentStatus: "ready", presentationState: "found" }),
    ]);
    // The pending read adds nothing here: an outcome is recorded only once the lookup settles.
    expect(events("onboarding_linkedin_resolution_completed")).toEqual([
      expect.objectContaining({ outcome: "found", source: "initial_profile_lookup", hasLinkedInUrl: true }),
    ]);
  });

  it("records repeated failures of one kind once", async () => {
    // Twenty faults are meant to outlast both the automatic retries and the manual refetch, so no
    // request succeeds midway and changes the outcome.
    await backend.control.arm({
      method: "GET",
      path: PROFILE_SETUP_PATHS.data,
      fault: "http_503",
      count: 20,
    });
    const { result } = renderSimHook(() => useProfileSetupData(), await asRiley());
    // React Query reports an error only after its retries are used up, and the pauses between them
    // can exceed the default wait.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    // Fails a second time on purpose. By default refetch resolves with the failed result instead
    // of throwing, so no catch is needed.
    await act(async () => void (await result.current.refetch()));
    expect(events("onboarding_profile_data_failed")).toEqual([expect.objectContaining({ status: 503 })]);
  });
});

describe("the sells suggestion read", () => {
  afterEach(() => vi.useRealTimers());

  /** Riley, whose sells suggestion the backend works on for a long while, on a clock the test moves. */
  async function rileyWithSlowSells() {
    // Fifty pending reads are far more than these tests make, so the suggestion stays unfinished
    // until a test scripts it anew.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, sells: { pending_reads: 50 } });
    const riley = await asRiley();
    // Only Date is replaced. Timers stay real, so waitFor and the network calls keep working,
    // while the measured time stands still until a test moves it.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    return riley;
  }

  it("stays timed out once the wait ran past its ceiling, however often the screen draws again", async () => {
    const riley = await rileyWithSlowSells();
    // Whether each drawing of the question still waits for its options.
    const waiting: boolean[] = [];
    const { result, rerender, host } = renderSimHook(() => {
      const read = useSellsSuggestion(true);
      waiting.push(read.isFetching);
      return read;
    }, riley);
    // The clock moves before the refetch, so the answer is received at the later time. The other
    // way round, the read would still fall inside the wait.
    const readAfter = (ms: number) => {
      vi.setSystemTime(Date.now() + ms);
      return act(() => host.client.refetchQueries({ queryKey: onboardingQueryKeys.sellsSuggestion() }));
    };
    const outcomes = () => events("onboarding_sells_suggestion_resolved").map((event) => event.outcome);
    await waitFor(() => expect(result.current.data?.status).toBe("pending"));
    // Shows that the question was waiting before the jump, so the later false is the effect of
    // passing the ceiling.
    expect(result.current.isFetching).toBe(true);

    // The backend still works on it when the ceiling has passed.
    await readAfter(SELLS_SUGGESTION_POLL_CEILING_MS + 1_000);
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(outcomes()).toEqual(["timed_out"]);
    // Empties the array in place because the render callback holds this same one. From here it
    // records only the drawings made after the timeout.
    waiting.length = 0;
    // The question stops waiting for options, so the user can answer it in their own words or skip;
    // later reads that still say pending (a focus refetch, a rewind back) do not make it wait again.
    rerender();
    // The next read still answers pending and the one after it answers ready, which gives both
    // late cases in turn.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, sells: { pending_reads: 1 } });
    await readAfter(1_000);
    expect(result.current.data?.status).toBe("pending");
    rerender();
    // Options that arrive after all still show.
    await readAfter(1_000);
    await waitFor(() => expect(result.current.data?.status).toBe("ready"));
    // Guards the next check: every() is true for an empty list, so there must be drawings to
    // judge.
    expect(waiting.length).toBeGreaterThan(2);
    expect(waiting.every((isWaiting) => !isWaiting)).toBe(true);
    // Options that come after the ceiling are shown but add no second outcome to the one already
    // recorded.
    expect(outcomes()).toEqual(["timed_out"]);
  });

  it("waits afresh when the question comes back after its first wait was left unfinished", async () => {
    const riley = await rileyWithSlowSells();
    // The hook callback reads this variable on each drawing, so a new value takes effect only at
    // the following rerender.
    let asked = true;
    const { result, rerender, host } = renderSimHook(() => useSellsSuggestion(asked), riley);
    // The time of the last successful read, or 0 before the query exists. It is taken from the
    // replaced clock.
    const readAt = () => host.client.getQueryState(onboardingQueryKeys.sellsSuggestion())?.dataUpdatedAt ?? 0;
    await waitFor(() => expect(result.current.data?.status).toBe("pending"));
    // A rewind takes the conversation back before the options came; the user returns much later.
    asked = false;
    rerender();
    // The jump happens while the question is not asked. If the wait were still counted from the
    // first asking, it would be past its ceiling on return.
    vi.setSystemTime(Date.now() + SELLS_SUGGESTION_POLL_CEILING_MS + 5_000);
    // Taken before the question returns, so a greater value later proves a new read and not the
    // cached pending answer.
    const left = readAt();
    asked = true;
    rerender();
    // The question asks again; its answer still says pending.
    await waitFor(() => expect(readAt()).toBeGreaterThan(left));
    expect(result.current.data?.status).toBe("pending");
    expect(result.current.isFetching).toBe(true);
    // A wait broken off by leaving the question is neither resolved nor timed out, so it records
    // nothing.
    expect(events("onboarding_sells_suggestion_resolved")).toEqual([]);
  });
});

describe("the profile setup writes", () => {
  it("sends a LinkedIn address as a lookup and reads the setup and the user again everywhere", async () => {
    const { result, invalidated } = renderSimHook(() => useSubmitAnswer(), await asRiley());
    await act(() =>
      result.current.mutateAsync(
        profileAnswer.linkedIn(CONFIRM, "https://www.linkedin.com/in/riley-park-northwind"),
      ),
    );
    expect(events("onboarding_profile_lookup_submitted")).toEqual([{ source: "linkedin_url" }]);
    expect(events("onboarding_profile_answer_submitted")).toEqual([
      expect.objectContaining({ question: "confirm_profile", answerKind: "linkedin_url" }),
    ]);
    expect(useLinkedInResolutionStore.getState().current?.source).toBe("user_submitted_linkedin");
    // Only the presence of these keys is checked here, not their order or what else is
    // invalidated; the refusal and rewind tests compare the full list.
    expect(invalidated).toEqual(
      expect.arrayContaining([
        onboardingQueryKeys.profileSetupData(),
        ["user", "profile"],
        ["current-user", "me"],
      ]),
    );
  });

  it("holds a LinkedIn address as sent until this window has read the lookup it started", async () => {
    // Three pending reads keep the lookup open across the first read and the one that follows the
    // submission.
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup: { pending_reads: 3 } });
    const { result, host } = renderSimHook(
      () => ({ submit: useSubmitAnswer(), setup: useProfileSetupData() }),
      await asRiley(),
    );
    // Waits for the setup to be cached first, so that there is an older version for the submission
    // to replace.
    await waitFor(() => expect(result.current.setup.data?.enrichment_status).toBe("pending"));
    const url = "https://www.linkedin.com/in/morgan-lee";
    let afterSubmit: unknown;
    await act(async () => {
      await result.current.submit.mutateAsync(profileAnswer.linkedIn(CONFIRM, url));
      // Until then the screen would still hold the answers before the address and ask for it again.
      const state = host.client.getQueryState(onboardingQueryKeys.profileSetupData());
      // Captured as soon as the submission resolves, before later polling can alter it. An idle
      // query that already holds the new address shows that the mutation waited for the re-read.
      afterSubmit = {
        fetching: state?.fetchStatus,
        url: (state?.data as ProfileSetupData | undefined)?.profile.linkedin_url,
      };
    });
    expect(afterSubmit).toEqual({ fetching: "idle", url });
  });

  it("refreshes the setup and the onboarding state after an answer to a question already left", async () => {
    const { result, invalidated } = renderSimHook(() => useSubmitAnswer(), await asRiley());
    let failure: unknown;
    await act(async () => {
      // The catch turns the rejection into a value, so act finishes normally and the error can be
      // examined afterwards.
      failure = await result.current
        .mutateAsync(profileAnswer.value(SELLS, "Forecasting"))
        .catch((error: unknown) => error);
    });
    expect(isStepNotCurrentError(failure)).toBe(true);
    // The full list in order: the user's own queries are not refreshed, unlike after an accepted
    // LinkedIn address.
    expect(invalidated).toEqual([onboardingQueryKeys.profileSetupData(), onboardingQueryKeys.state()]);
    expect(events("onboarding_profile_answer_failed")).toEqual([
      expect.objectContaining({
        question: "what_you_sell",
        answerKind: "value",
        status: 409,
        serverCode: "STEP_NOT_CURRENT",
      }),
    ]);
  });

  it("forgets the timed lookup when a LinkedIn address is refused", async () => {
    // Only the POST is made to fail, so the refusal comes from the submission itself and not from
    // a read.
    await backend.control.arm({ method: "POST", path: PROFILE_SETUP_PATHS.answers, fault: "http_500" });
    const { result } = renderSimHook(() => useSubmitAnswer(), await asRiley());
    await act(() =>
      result.current
        .mutateAsync(profileAnswer.linkedIn(CONFIRM, "https://www.linkedin.com/in/x"))
        .catch(() => {}),
    );
    expect(useLinkedInResolutionStore.getState().current).toBeNull();
  });

  it("takes an answer back and stands the rewind's answer in the cache at once", async () => {
    const riley = await asRiley();
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      saved_answers: { confirm_profile: { confirmed: true }, what_you_sell: { value: "Forecasting" } },
    });
    const { result, invalidated, host } = renderSimHook(() => useRewindProfileAnswer(), riley);
    await act(() => result.current.mutateAsync({ question: "what_you_sell" }));
    // Only the rewind hook is mounted and nothing here reads the setup, so the cached value can
    // only have come from the mutation's own response.
    expect(host.client.getQueryData(onboardingQueryKeys.profileSetupData())).toMatchObject({
      saved_answers: { confirm_profile: { confirmed: true } },
    });
    // The suggestion is invalidated too, since the question taken back is the one that offers it.
    expect(invalidated).toEqual([
      onboardingQueryKeys.profileSetupData(),
      onboardingQueryKeys.state(),
      onboardingQueryKeys.sellsSuggestion(),
      ["user", "profile"],
      ["current-user", "me"],
    ]);
  });

  it("uploads a file with its progress, and cancels one on request", async () => {
    // The page's own request object keeps to the browser's origin rules: the backend admits this page.
    backend.sim.state.pageOrigins.add(window.location.origin);
    const { result } = renderSimHook(() => useUploadProfileAttachmentWithProgress(), await asRiley());
    const progress: number[] = [];
    // A PDF's own first bytes: the backend tells a file's kind by them.
    const bytes = new Uint8Array(4096).fill(0x20);
    // Overwrites the first five of the 4,096 bytes, so the size expected below stays 4,096.
    bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
    const file = new window.File([bytes], "Territory plan.pdf", {
      type: "application/pdf",
    });
    const uploaded = await result.current({ file, onProgress: ({ loaded }) => progress.push(loaded) });
    expect(uploaded).toMatchObject({
      ok: true,
      value: { file_name: "Territory plan.pdf", mime_type: "application/pdf", size_bytes: 4096 },
    });
    expect((uploaded as { ok: true; value: ProfileAttachment }).value.upload_id).toMatch(/^pfu_/);
    // A lower bound, because upload progress counts the bytes of the request body, which can be
    // more than the file alone.
    expect(progress.at(-1)).toBeGreaterThanOrEqual(4096);

    const controller = new AbortController();
    // Not awaited, so that the abort below reaches a call still under way. The cancellation comes
    // back as a failed result and not as a rejection.
    const pending: Promise<Result<ProfileAttachment>> = result.current({ file, signal: controller.signal });
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, error: { code: "ABORTED" } });
  });
});
