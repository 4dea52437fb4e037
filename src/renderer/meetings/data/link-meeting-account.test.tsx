import { onlineManager } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { fixtureMeetingDetail, fixtureMeetingSeed } from "../../fixtures/meetings/meeting-detail-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { meetingServerKeys } from "./meeting-keys.js";
import { useLinkMeetingAccount } from "./meeting-mutations.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("linking a meeting's account while offline", () => {
  it.each(["offline", "degraded"] as const)(
    "when %s, queues the job, sends nothing and shows the account at once",
    async (status) => {
      // The app's cache counts the window offline too, which pauses writes that do not opt out.
      onlineManager.setOnline(status !== "offline");
      onTestFinished(() => onlineManager.setOnline(true));
      const detail = fixtureMeetingDetail("upcoming");
      const enqueue = vi.fn(async () => Ok(null));
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      fetchSpy.mockClear();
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
      expect(result.current.data).toEqual({
        meeting_id: detail.id,
        account_id: "acc_globex",
        linked_at: null,
      });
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
      });
      expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes("/account"))).toEqual([]);
    },
  );
});
