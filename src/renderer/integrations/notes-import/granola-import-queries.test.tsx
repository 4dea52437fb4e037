import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { GRANOLA_IMPORT_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { GranolaConnectSection } from "./granola-connect-section.js";
import { useGranolaConnection, useGranolaPreview, useStartGranolaImport } from "./granola-import-queries.js";

// The hooks against the simulated backend's real HTTP server.
const backend = withSimBackend();
let token: string;
let host: PageHostState;
const SECRET = "gr_live_do_not_keep";

beforeAll(async () => {
  await initI18n();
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

const origin = () => backend.sim.url;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
const logged = async (path: string, method: string) =>
  (await backend.control.requests()).filter((entry) => entry.path === path && entry.method === method);

/** Saves a key as another window would, naming the revision it replaces once there is one. */
async function saveKeyDirectly(key: string, replaces?: string) {
  await fetch(`${origin()}${GRANOLA_IMPORT_PATHS.connection}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ api_key: key, ...(replaces ? { expected_revision: replaces } : {}) }),
  });
}

describe("the Granola connection hook", () => {
  it("reads a 404 as not connected, saves a key and reads the connection again", async () => {
    const hook = renderHook(() => useGranolaConnection(), { wrapper });
    await waitFor(() => expect(hook.result.current.query.data).toBeNull());
    await act(() => hook.result.current.connect(SECRET));
    await waitFor(() => expect(hook.result.current.query.data?.revision).toBe("1"));
    expect(await logged(GRANOLA_IMPORT_PATHS.connection, "PUT")).toHaveLength(1);
    expect((await logged(GRANOLA_IMPORT_PATHS.connection, "GET")).length).toBeGreaterThanOrEqual(2);
    expect(
      JSON.stringify(
        host.client
          .getMutationCache()
          .getAll()
          .map((m) => m.state),
      ),
    ).not.toContain(SECRET);
    expect(
      JSON.stringify(
        host.client
          .getQueryCache()
          .getAll()
          .map((q) => q.state),
      ),
    ).not.toContain(SECRET);
  });

  it.each([
    ["a key the service refuses", "refused-key", "VALIDATION_ERROR", 1],
    ["an empty key", "", "VALIDATION_ERROR", 0],
  ])("fails for %s with a fixed error", async (_name, key, code, puts) => {
    const hook = renderHook(() => useGranolaConnection(), { wrapper });
    await waitFor(() => expect(hook.result.current.query.data).toBeNull());
    const failure = await act(() =>
      hook.result.current.connect(key).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(failure).toMatchObject({ code });
    expect(String((failure as Error).message)).toMatch(/^(Granola connection request failed|Missing key)$/);
    expect(await logged(GRANOLA_IMPORT_PATHS.connection, "PUT")).toHaveLength(puts);
    expect(
      host.client
        .getMutationCache()
        .getAll()
        .every((m) => m.state.status === "idle"),
    ).toBe(true);
  });

  it("maps a stale disconnect to CONFLICT and reads the connection again", async () => {
    await saveKeyDirectly(SECRET);
    await saveKeyDirectly(`${SECRET}2`, "1");
    const hook = renderHook(() => useGranolaConnection(), { wrapper });
    await waitFor(() => expect(hook.result.current.query.data?.revision).toBe("2"));
    const failure = await act(() =>
      hook.result.current.disconnect("1").then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(failure).toMatchObject({ code: "CONFLICT", message: "Granola connection request failed" });
    await act(() => hook.result.current.disconnect("2"));
    await waitFor(() => expect(hook.result.current.query.data).toBeNull());
  });
});

describe("the preview and the start", () => {
  it("asks for the most notes in the chosen window", async () => {
    await saveKeyDirectly(SECRET);
    const hook = renderHook(() => useGranolaPreview("90d"), { wrapper });
    await waitFor(() => expect(hook.result.current.data?.notes_examined).toBeGreaterThan(0));
    const [request] = await logged(GRANOLA_IMPORT_PATHS.accountsPreview, "POST");
    expect(request?.body).toEqual({ max_notes: 500, window: "90d" });
  });

  it("reduces any preview failure to one fixed error", async () => {
    const hook = renderHook(() => useGranolaPreview("90d"), { wrapper });
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    expect(hook.result.current.error).toMatchObject({
      code: "SERVICE_UNAVAILABLE",
      message: "Granola preview failed",
    });
  });

  it("retries a start refused with 503 under the same batch id", async () => {
    await saveKeyDirectly(SECRET);
    await fetch(`${origin()}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        method: "POST",
        path: GRANOLA_IMPORT_PATHS.imports,
        fault: "http_503",
        count: 1,
      }),
    });
    const hook = renderHook(() => useStartGranolaImport(), { wrapper });
    const choice = { window: "90d", previewCreatedAfter: null, disabledAccountDomains: [] };
    const first = await act(() => hook.result.current.mutateAsync(choice).catch((error: unknown) => error));
    expect(first).toMatchObject({ code: "SERVICE_UNAVAILABLE", message: "Granola import could not start" });
    const run = await act(() => hook.result.current.mutateAsync(choice));
    const starts = await logged(GRANOLA_IMPORT_PATHS.imports, "POST");
    const ids = starts.map((entry) => (entry.body as { batch_id: string }).batch_id);
    expect(new Set(ids).size).toBe(1);
    expect(run.id).toBe(ids[0]);
    expect(starts[0]?.body).not.toHaveProperty("disabled_account_domains");
    expect(starts[0]?.body).not.toHaveProperty("preview_created_after");
  });

  it.each([
    ["not connected", null, "CAPABILITY_UNAVAILABLE"],
    ["a revoked key", "revoked-key", "CAPABILITY_UNAVAILABLE"],
  ])("fails the start when %s", async (_name, key, code) => {
    if (key) await saveKeyDirectly(key);
    const hook = renderHook(() => useStartGranolaImport(), { wrapper });
    const choice = { window: "90d", previewCreatedAfter: null, disabledAccountDomains: [] };
    const failure = await act(() => hook.result.current.mutateAsync(choice).catch((error: unknown) => error));
    expect(failure).toMatchObject({ code, message: "Granola needs its key again" });
  });
});

describe("the Granola connect section", () => {
  // No key was sent by a read, so no read failure may say the key was refused or changed.
  it.each([
    ["an unavailable service", "http_503"],
    ["a refused read", "http_422"],
    ["a conflict", "http_409"],
    ["an answer outside its contract", "malformed_envelope"],
  ])(
    "offers to read the connection again after %s, and shows the key form once it answers",
    async (_name, fault) => {
      backend.sim.state.faults.arm({
        method: "GET",
        path: GRANOLA_IMPORT_PATHS.connection,
        fault,
        count: 20,
      });
      render(<GranolaConnectSection onStarted={() => undefined} />, { wrapper });
      expect(
        await screen.findByText("Granola can't be reached right now. Try again in a few minutes."),
      ).toBeTruthy();
      expect(screen.queryByText("Granola did not accept this key")).toBeNull();
      backend.sim.state.faults.clear();
      act(() => screen.getByRole("button", { name: "Try again" }).click());
      expect(await screen.findByLabelText("Granola API key")).toBeTruthy();
    },
  );
  it("sends one disconnect for a double press, and shows no failure once connected again", async () => {
    await saveKeyDirectly(SECRET);
    render(<GranolaConnectSection onStarted={() => undefined} />, { wrapper });
    const disconnect = await screen.findByRole("button", { name: "Disconnect" });
    act(() => {
      disconnect.click();
      disconnect.click();
    });
    const key = await screen.findByLabelText("Granola API key");
    expect(await logged(GRANOLA_IMPORT_PATHS.connection, "DELETE")).toHaveLength(1);
    act(() => fireEvent.change(key, { target: { value: SECRET } }));
    act(() => screen.getByRole("button", { name: "Connect Granola" }).click());
    await screen.findByRole("button", { name: "Disconnect" });
    expect(screen.queryByText("Granola could not be disconnected. Try again.")).toBeNull();
  });
  // The request is held until the section has gone; its refusal then has no screen to show on.
  it.each([
    [
      "a start",
      true,
      GRANOLA_IMPORT_PATHS.imports,
      "POST",
      async () => {
        const consent = await screen.findByLabelText(/^I agree that these Granola notes/);
        await waitFor(() => expect(consent.hasAttribute("disabled")).toBe(false));
        act(() => consent.click());
        act(() => screen.getByRole("button", { name: "Import notes" }).click());
      },
      "The import could not start. Try again in a few minutes.",
    ],
    [
      "a disconnect",
      true,
      GRANOLA_IMPORT_PATHS.connection,
      "DELETE",
      async () => {
        act(() => screen.getByRole("button", { name: "Disconnect" }).click());
      },
      "Granola could not be disconnected. Try again.",
    ],
    [
      "a connect",
      false,
      GRANOLA_IMPORT_PATHS.connection,
      "PUT",
      async () => {
        const key = await screen.findByLabelText("Granola API key");
        act(() => fireEvent.change(key, { target: { value: SECRET } }));
        act(() => screen.getByRole("button", { name: "Connect Granola" }).click());
      },
      "Granola can't be reached right now. Try again in a few minutes.",
    ],
  ])(
    "tells %s that fails after the tab has gone by a toast",
    async (_name, connected, path, method, press, text) => {
      const failure = vi.spyOn(toast, "error");
      if (connected) await saveKeyDirectly(SECRET);
      const view = render(<GranolaConnectSection onStarted={() => undefined} />, { wrapper });
      if (connected) await screen.findByRole("button", { name: "Disconnect" });
      backend.sim.state.faults.arm({ method, path, fault: "connect_timeout", count: 1 });
      const before = (await logged(path, method)).length;
      await press();
      await waitFor(async () => expect(await logged(path, method)).toHaveLength(before + 1));
      expect(failure).not.toHaveBeenCalled();
      view.unmount();
      backend.sim.state.held.releaseAll();
      await waitFor(() => expect(failure).toHaveBeenCalledWith(text));
    },
  );
});
