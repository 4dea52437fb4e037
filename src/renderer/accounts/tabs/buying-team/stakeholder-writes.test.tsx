import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { useLinkedInSave, useRecoverPersonLinkedin } from "./profile/linkedin-save.js";
import {
  useAddStakeholderByIdentity,
  useDeleteStakeholder,
  useRefreshStakeholder,
  useResolveStakeholderLinkedin,
  useUpdateBuyingRoles,
} from "./stakeholder-writes.js";

const backend = withSimBackend();
let token = "";
let host: PageHostState;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/** The keys a write settled in this window, in order. */
function settledKeys() {
  const spy = vi.spyOn(host.client, "invalidateQueries");
  return () => spy.mock.calls.map(([filters]) => (filters as { queryKey: unknown }).queryKey);
}

function spyToasts() {
  return {
    error: vi.spyOn(toast, "error").mockReturnValue(0),
    info: vi.spyOn(toast, "info").mockReturnValue(0),
    success: vi.spyOn(toast, "success").mockReturnValue(0),
  };
}

describe("the buying-team writes", () => {
  it.each([
    [
      "a delete",
      () => useDeleteStakeholder("stk_acc_001_3"),
      { accountId: "acc_001" },
      [
        ["accounts", "stakeholders", "acc_001"],
        ["stakeholders", "detail", "stk_acc_001_3"],
      ],
    ],
    [
      "a refresh without arguments",
      () => useRefreshStakeholder("stk_acc_001_1"),
      undefined,
      [["stakeholders", "detail", "stk_acc_001_1"]],
    ],
    [
      "a refresh with person and account",
      () => useRefreshStakeholder("stk_acc_001_1"),
      { personId: "per_1", accountId: "acc_001" },
      [
        ["stakeholders", "detail", "stk_acc_001_1"],
        ["persons", "detail", "per_1"],
        ["accounts", "stakeholders", "acc_001"],
      ],
    ],
    [
      "a buying-role change",
      () => useUpdateBuyingRoles("stk_acc_001_1"),
      { buying_role: "champion", accountId: "acc_001" },
      [
        ["stakeholders", "detail", "stk_acc_001_1"],
        ["accounts", "stakeholders", "acc_001"],
      ],
    ],
    [
      "an add",
      () => useAddStakeholderByIdentity(),
      { account_id: "acc_001", email: "x.y@lumendynamics.example" },
      [["accounts", "stakeholders", "acc_001"]],
    ],
  ] as const)("%s settles its keys", async (_case, hook, input, keys) => {
    const settled = settledKeys();
    const { result } = renderHook(hook as () => { mutateAsync(v: unknown): Promise<unknown> }, { wrapper });
    await act(() => result.current.mutateAsync(input));
    expect(settled()).toEqual(keys);
  });

  it.each([
    ["merged", "https://www.linkedin.com/in/elena-marsh", "info", 4],
    ["linked", "https://www.linkedin.com/in/elena-m", "success", 3],
  ] as const)(
    "a LinkedIn resolve answered %s toasts, then settles, then hands over",
    async (_case, url, tone, count) => {
      const toasts = spyToasts();
      const settled = settledKeys();
      const order: string[] = [];
      toasts[tone].mockImplementation(() => {
        order.push("toast");
        return 0;
      });
      const { result } = renderHook(() => useResolveStakeholderLinkedin("stk_acc_001_1"), { wrapper });
      await act(
        () =>
          new Promise<void>((resolve) => {
            result.current.mutate(
              { linkedinUrl: url, accountId: "acc_001" },
              {
                onSuccess: () => {
                  order.push(`handler after ${settled().length} settles`);
                  resolve();
                },
              },
            );
          }),
      );
      expect(order).toEqual(["toast", `handler after ${count} settles`]);
      expect(toasts.error).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      "delete",
      () => useDeleteStakeholder("stk_acc_001_1"),
      "DELETE",
      "/stakeholders/stk_acc_001_1",
      { accountId: "acc_001" },
    ],
    [
      "refresh",
      () => useRefreshStakeholder("stk_acc_001_1"),
      "POST",
      "/stakeholders/stk_acc_001_1/refresh",
      undefined,
    ],
    [
      "buying-role change",
      () => useUpdateBuyingRoles("stk_acc_001_1"),
      "PATCH",
      "/stakeholders/stk_acc_001_1/buying-roles",
      { buying_role: "champion", accountId: "acc_001" },
    ],
    [
      "LinkedIn resolve",
      () => useResolveStakeholderLinkedin("stk_acc_001_1"),
      "POST",
      "/stakeholders/stk_acc_001_1/linkedin",
      { linkedinUrl: "https://www.linkedin.com/in/elena-m", accountId: "acc_001" },
    ],
    [
      "LinkedIn correction",
      () => useRecoverPersonLinkedin("per_1"),
      "PATCH",
      "/persons/per_1",
      { linkedinUrl: "https://www.linkedin.com/in/elena-m", accountId: "acc_001", mode: "update" },
    ],
  ] as const)(
    "a failed %s shows and reports one error toast and settles nothing",
    async (_case, hook, method, path, input) => {
      await backend.control.arm({ method, path, fault: "http_400" });
      const toasts = spyToasts();
      const settled = settledKeys();
      const { result } = renderHook(hook as () => { mutateAsync(v: unknown): Promise<unknown> }, { wrapper });
      let failure: unknown;
      await act(() =>
        result.current.mutateAsync(input).catch((error: unknown) => {
          failure = error;
        }),
      );
      expect(toasts.error).toHaveBeenCalledOnce();
      expect(host.reports.map((report) => [report.surface, report.shownText, report.error])).toEqual([
        ["toast", toasts.error.mock.calls[0]?.[0], failure],
      ]);
      expect(settled()).toEqual([]);
    },
  );

  it.each([
    ["add", "/stakeholders/stk_acc_001_1/linkedin"],
    ["update", "/persons/per_acc_001_1"],
  ] as const)("a LinkedIn save in %s mode submitted twice in one go sends one write", async (mode, path) => {
    spyToasts();
    const { result } = renderHook(
      () =>
        useLinkedInSave({
          mode,
          personId: "per_acc_001_1",
          stakeholderId: "stk_acc_001_1",
          accountId: "acc_001",
        }),
      { wrapper },
    );
    const done = vi.fn();
    await act(
      () =>
        new Promise<void>((resolve) => {
          const onDone = () => {
            done();
            resolve();
          };
          result.current.save("https://www.linkedin.com/in/elena-m", onDone);
          result.current.save("https://www.linkedin.com/in/elena-m", onDone);
        }),
    );
    expect(done).toHaveBeenCalledOnce();
    expect(await backend.control.requestsTo(path)).toHaveLength(1);
  });

  it("sends nothing for an id that is no safe segment, and says so in one toast", async () => {
    const toasts = spyToasts();
    const { result } = renderHook(() => useDeleteStakeholder(".."), { wrapper });
    await act(() => result.current.mutateAsync({ accountId: "acc_001" }).catch(() => undefined));
    expect(toasts.error).toHaveBeenCalledOnce();
    expect(await backend.control.requestsTo("/stakeholders/..")).toEqual([]);
  });
});
