import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { useSingleFlightMutate } from "../foundation/query/index.js";
import { toast } from "../ui/index.js";
import { meetingServerKeys, prepV2Keys, summaryV2Keys } from "./data/meeting-keys.js";
import { useDeleteMeeting, useLinkMeetingAccount } from "./data/meeting-mutations.js";
import { usePrepV2Edit } from "./prep/prep-edits.js";
import { newRegenerateCallId, usePrepV2Regenerate } from "./prep/prep-regenerate.js";
import { useFinalizeStaleMeeting, useSummaryV2Regenerate } from "./summary/summary-writes.js";

const backend = withHeldApiServer();

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const A = "00000000-0000-4000-8000-00000000000a";
const B = "00000000-0000-4000-8000-00000000000b";

const summaryOf = (id: string) => ({ meeting_id: id, ready: true, pipeline_status: "COMPLETED" });
const prepOf = (id: string) => ({
  brief: {
    meeting_id: id,
    state: "ready",
    version: 1,
    snapshot: { objectives: { editable: true, items: [] } },
  },
  availableTypes: undefined,
});

interface Write {
  name: string;
  key: (id: string) => readonly unknown[];
  cached: (id: string) => unknown;
  // biome-ignore lint/suspicious/noExplicitAny: each write's hook has its own mutation type
  hook: (id: string) => { mutate: (...args: any[]) => void; isPending: boolean };
  start: (write: { mutate: (...args: never[]) => void }) => void;
}

const WRITES: Write[] = [
  {
    name: "a summary regeneration",
    key: summaryV2Keys.detail,
    cached: summaryOf,
    hook: useSummaryV2Regenerate,
    start: (write) => (write.mutate as () => void)(),
  },
  {
    name: "a finalize-stale",
    key: summaryV2Keys.detail,
    cached: summaryOf,
    hook: useFinalizeStaleMeeting,
    start: (write) => (write.mutate as () => void)(),
  },
  {
    name: "a prep regeneration",
    key: prepV2Keys.detail,
    cached: prepOf,
    hook: usePrepV2Regenerate,
    start: (write) => (write.mutate as (input: unknown) => void)({ callId: newRegenerateCallId() }),
  },
  {
    name: "a prep edit",
    key: prepV2Keys.detail,
    cached: prepOf,
    hook: usePrepV2Edit,
    start: (write) =>
      (write.mutate as (input: unknown) => void)({
        op: "add_objective",
        id: "o-new",
        text: "Agree the scope",
      }),
  },
];

describe("a write whose meeting the page has left", () => {
  it.each(WRITES)("$name refused after the page moved on settles its own meeting only", async (write) => {
    vi.spyOn(toast, "error").mockImplementation(() => "");
    const shown = { id: A };
    const { result, rerender, host } = renderSimHook(() => write.hook(shown.id), backend);
    host.client.setQueryData(write.key(A), write.cached(A));
    host.client.setQueryData(write.key(B), write.cached(B));

    act(() => write.start(result.current));
    await waitFor(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0]?.path).toContain(A);
    shown.id = B;
    rerender();
    // The other meeting's controls are not busy with this meeting's write.
    expect(result.current.isPending).toBe(false);

    act(() => backend.held[0]?.answer(409));
    await waitFor(() => expect(host.client.getQueryData(write.key(A))).toEqual(write.cached(A)));
    expect(host.client.getQueryData(write.key(B))).toEqual(write.cached(B));
  });
});

describe("an account link whose meeting the page has left", () => {
  it("writes the linked account into its own meeting only", async () => {
    const shown = { id: A, account: "acc-old" as string | null };
    const { result, rerender, host } = renderSimHook(
      () => useLinkMeetingAccount(shown.id, shown.account),
      backend,
    );
    const detailOf = (id: string, account: string | null) => ({ id, title: id, account_id: account });
    host.client.setQueryData(meetingServerKeys.detail(A), detailOf(A, "acc-old"));
    host.client.setQueryData(meetingServerKeys.detail(B), detailOf(B, "acc-b"));

    act(() => result.current.mutate({ account_id: "acc-new", accountName: "New Co" }));
    await waitFor(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0]?.path).toContain(A);
    shown.id = B;
    shown.account = "acc-b";
    rerender();
    expect(result.current.isPending).toBe(false);

    act(() => backend.held[0]?.answer(200, { meeting_id: A, account_id: "acc-new", linked_at: null }));
    await waitFor(() =>
      expect(host.client.getQueryData(meetingServerKeys.detail(A))).toMatchObject({ account_id: "acc-new" }),
    );
    expect(host.client.getQueryData(meetingServerKeys.detail(B))).toMatchObject({ account_id: "acc-b" });
  });
});

describe("a delete whose meeting the page has left", () => {
  it("leaves the next meeting's delete free to go", async () => {
    vi.spyOn(toast, "error").mockImplementation(() => "");
    const shown = { id: A };
    // As the page's menu holds it: one write at a time from its dialog.
    const { result, rerender } = renderSimHook(() => {
      const remove = useDeleteMeeting({ meetingId: shown.id });
      return { remove, send: useSingleFlightMutate(remove) };
    }, backend);

    act(() => result.current.send(A));
    await waitFor(() => expect(backend.held).toHaveLength(1));
    shown.id = B;
    rerender();
    expect(result.current.remove.isPending).toBe(false);

    act(() => result.current.send(B));
    await waitFor(() =>
      expect(backend.held.map((r) => [r.method, r.path.split("/").pop()])).toEqual([
        ["DELETE", A],
        ["DELETE", B],
      ]),
    );
    act(() => {
      for (const request of backend.held) request.answer(409);
    });
  });
});
