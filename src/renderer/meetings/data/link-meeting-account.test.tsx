/*
 * Tests the hook that links a meeting to another account, in two settings. Without a full
 * connection the change must go to the job queue and appear in the cached meeting at once, with no
 * account request sent. Online, it runs against the simulated backend, and the question is whether
 * the former account's cached meeting list is marked for rereading. Both parts drive the hook
 * through mutate, wait for success and then inspect the query cache.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { Ok } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { accountsInvalidation } from "../../account-data/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { fixtureMeetingDetail, fixtureMeetingSeed } from "../../fixtures/meetings/meeting-detail-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { meetingServerKeys } from "./meeting-keys.js";
import { useLinkMeetingAccount } from "./meeting-mutations.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("linking a meeting's account while offline", () => {
  it.each(["offline", "degraded"] as const)(
    "when %s, queues the job, sends nothing and shows the account at once",
    async (status) => {
      // The app's cache counts the window offline too, which pauses writes that do not opt out.
      onlineManager.setOnline(status !== "offline");
      // The online manager is global to the query library, so it is reset even when the case
      // fails; otherwise later writes would stay paused.
      onTestFinished(() => onlineManager.setOnline(true));
      // The account it leaves has a logo, which must not stand beside the new account's name.
      const detail = {
        ...fixtureMeetingDetail("upcoming"),
        account_logo: "https://logo.example/acme.example",
      };
      const enqueue = vi.fn(async () => Ok(null));
      // Spying again on a function that is already spied returns the same spy, so calls from the
      // previous row are cleared before counting.
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      fetchSpy.mockClear();
      // In the degraded row the online manager still says online, so only this connectivity state
      // can lead the hook to queue the job.
      const host = createPageHost({
        seed: fixtureMeetingSeed(detail),
        neverStale: true,
        runtime: {
          connectivity: { getState: () => ({ status }), onChange: () => ({ dispose() {} }) },
          jobQueue: { enqueue },
        },
      });
      const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
      const { result } = renderHook(() => useLinkMeetingAccount(detail.id, "acc_acme"), { wrapper });
      act(() => result.current.mutate({ account_id: "acc_globex", accountName: "Globex" }));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      // Success here means the job was queued. No server has answered, so linked_at is null.
      expect(result.current.data).toEqual({
        meeting_id: detail.id,
        account_id: "acc_globex",
        linked_at: null,
      });
      // The key is built from the meeting and the target account, and ends in "none" where
      // linkedMeetingId is null.
      expect(enqueue).toHaveBeenCalledWith(
        "meeting.assign-account",
        { meetingId: detail.id, accountId: "acc_globex", linkedMeetingId: null },
        {
          idempotencyKey: `meeting.assign-account:${detail.id}:acc_globex:none`,
          dataClassification: { resource_type: "meeting", classification: "confidential" },
        },
      );
      expect(host.client.getQueryData(meetingServerKeys.detail(detail.id))).toMatchObject({
        account_id: "acc_globex",
        account: "Globex",
        account_logo: null,
      });
      // Only addresses containing "/account" count, so unrelated requests do not fail the case.
      expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes("/account"))).toEqual([]);
    },
  );
});

describe("linking a meeting's account online", () => {
  const backend = withSimBackend();
  // Filled in beforeAll; the wrapper's getToken reads the variable when called, so it sees the
  // issued token.
  let token = "";
  // Starts as a no-op so that afterAll can call it even if setup fails before the registration.
  let dispose: () => void = () => {};
  beforeAll(async () => {
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    // The accounts' invalidation rule must be registered before a link is made, or the cached list
    // would have nothing to mark it stale. Disposing it afterwards keeps it out of other suites.
    dispose = registerDomainInvalidation(accountsInvalidation);
  });
  afterAll(() => dispose());
  // Each row moves the meeting to another account, so the data is seeded afresh to give the next
  // row the same start.
  beforeEach(() => backend.control.seed("demo"));
  afterEach(cleanup);

  // The Meeting Pilot's picker and the chat do not know the meeting's account: the one it left
  // must still drop it from its meetings, so every account's list is read again.
  it.each([
    { caller: "does not know the current account", current: [], stale: true },
    { caller: "names the current account", current: ["acc_acme"], stale: true },
    { caller: "knows the meeting had no account", current: [null], stale: false },
  ] as const)(
    "a caller that $caller: the Acme meetings are read again: $stale",
    async ({ current, stale }) => {
      const meeting = [...backend.sim.state.meetings.meetings.values()].find(
        (m) => m.title === "Acme Corporation renewal prep",
      );
      const meetingId = meeting?.id ?? "";
      const host = createPageHost();
      // The entry must exist before the link, since the flag is read from it. Nothing observes
      // this query, so by default invalidation only marks it and no refetch resets the flag.
      host.client.setQueryData(accountsKeys.meetings("acc_acme"), { items: [{ id: meetingId }] });
      const wrapper = ({ children }: { children: ReactNode }) => (
        <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          {children}
        </ComposerTestHost>
      );
      // Spreading keeps three cases apart: an empty array omits the argument (account unknown), a
      // string names the account, and null says there was none.
      const { result } = renderHook(() => useLinkMeetingAccount(meetingId, ...current), { wrapper });
      act(() => result.current.mutate({ account_id: "acc_globex", accountName: "Globex" }));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      expect(host.client.getQueryState(accountsKeys.meetings("acc_acme"))?.isInvalidated).toBe(stale);
    },
  );
});
