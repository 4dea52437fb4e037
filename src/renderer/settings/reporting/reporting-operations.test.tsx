import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useManagerReporting } from "./reporting-operations.js";

// A backend that holds every write until the test answers it, so two can be in flight at once.
const held: { method: string; path: string; body: string; answer: (status: number) => void }[] = [];
const server = createServer((request, response: ServerResponse) => {
  let body = "";
  request.on("data", (chunk: Buffer) => {
    body += chunk.toString();
  });
  request.on("end", () => {
    const path = request.url ?? "";
    held.push({
      method: request.method ?? "",
      path,
      body,
      answer: (status) => {
        const [, , , , reportee, , manager] = path.replace("/api/v1", "").split("/");
        response.writeHead(status, { "content-type": "application/json" });
        response.end(
          JSON.stringify(
            status < 300
              ? { success: true, data: { reportee_user_id: reportee, manager_user_id: manager ?? "m" } }
              : { success: false, error: { code: "CONFLICT", message: "That line would make a loop" } },
          ),
        );
      },
    });
  });
});
let base = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
afterEach(() => {
  cleanup();
  held.length = 0;
  vi.restoreAllMocks();
});

const link = (reportee: string, manager: string) => ({
  reporteeId: reportee,
  reporteeName: `${reportee} name`,
  managerId: manager,
  managerName: `${manager} name`,
});

describe("reporting writes while another is in flight", () => {
  it("sends each, marks the assign busy first, and toasts or fails each on its own", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failures: unknown[] = [];
    const host = createPageHost({ apiBaseUrl: base });
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const { result } = renderHook(() => useManagerReporting("w1", "w1", false, (e) => failures.push(e)), {
      wrapper,
    });

    act(() => result.current.revokeManager(link("ana", "bo")));
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => result.current.assignManager(link("cy", "di")));
    act(() => result.current.assignManager(link("ed", "fay")));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held.map((r) => [r.method, r.path, r.body])).toEqual([
      ["DELETE", "/api/v1/workspaces/w1/members/ana/managers/bo", ""],
      ["POST", "/api/v1/workspaces/w1/members/cy/managers", '{"manager_user_id":"di"}'],
      ["POST", "/api/v1/workspaces/w1/members/ed/managers", '{"manager_user_id":"fay"}'],
    ]);
    // An assign in flight takes precedence over the unassign.
    expect(result.current.busyManagerEdge).toEqual({ reportee_user_id: "ed", manager_user_id: "fay" });

    held[1]?.answer(200);
    await waitFor(() => expect(success).toHaveBeenCalledWith("cy name now reports to di name"));
    held[2]?.answer(409);
    await waitFor(() => expect(failures).toHaveLength(1));
    expect(result.current.busyManagerEdge).toEqual({ reportee_user_id: "ana", manager_user_id: "bo" });
    held[0]?.answer(200);
    await waitFor(() => expect(success).toHaveBeenCalledWith("ana name no longer reports to bo name"));
    await waitFor(() => expect(result.current.busyManagerEdge).toBeNull());
    expect(success).toHaveBeenCalledTimes(2);
  });
});
