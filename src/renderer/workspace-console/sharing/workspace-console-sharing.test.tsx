import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { ConsoleFixtureScope, STAFF_VIEW } from "../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ContextViewer } from "../frame/console-viewer.js";
import { WorkspaceConsoleSharing } from "./workspace-console-sharing.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

const fetchSpy = vi.spyOn(globalThis, "fetch");
const LOAD_ERROR = "This part of the workspace console could not be loaded.";
const ANSWER = {
  policies: [
    { resource_type: "meeting.summary", policy: "allow" },
    { resource_type: "artifact.artifact", policy: "allow" },
    { resource_type: "artifact.template", policy: "require_approval" },
  ],
  version: 3,
  updated_at: "2026-01-05T09:00:00.000Z",
};

type Answer = () => Response | Promise<Response>;
const ok = (data: unknown) => () => Response.json({ success: true, data });
const refused = (status: number, code: string) => () =>
  Response.json({ success: false, error: { code, message: "refused" } }, { status });

/** Answers the policy reads and writes in turn from `script`, logging each. */
function backend(script: { get: Answer[]; put?: Answer[] }) {
  const log: { method: string; body: unknown }[] = [];
  fetchSpy.mockImplementation(async (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    const method = request.method;
    const body = method === "PUT" ? await request.json() : undefined;
    log.push({ method, body });
    const queue = method === "PUT" ? (script.put ?? []) : script.get;
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next ? next() : refused(404, "NOT_FOUND")();
  });
  return log;
}

function renderSection(viewer?: ContextViewer) {
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <ConsoleFixtureScope section="sharing" {...(viewer ? { viewer } : {})}>
        <WorkspaceConsoleSharing />
      </ConsoleFixtureScope>
    </PageHost>,
  );
  return host;
}

const artifacts = () => screen.getByRole("switch", { name: /Artifacts/, hidden: true });
const turnOffArtifacts = async () => {
  fireEvent.click(await screen.findByRole("switch", { name: /Artifacts/ }));
  const dialog = await screen.findByRole("alertdialog", { name: "Turn off sharing of Artifacts?" });
  fireEvent.click(within(dialog).getByRole("button", { name: "Turn off sharing" }));
  return dialog;
};

describe("the sharing section", () => {
  it.each<[string, unknown]>([
    ["policies that are no list", { ...ANSWER, policies: "all" }],
    ["a version as text", { ...ANSWER, version: "3" }],
    ["no time of change", { policies: ANSWER.policies, version: 3 }],
    ["an entry without its policy", { ...ANSWER, policies: [{ resource_type: "meeting.summary" }] }],
  ])("shows the load error for %s, although the shared read took it", async (_name, body) => {
    backend({ get: [ok(body)] });
    const host = renderSection();
    await screen.findByText(LOAD_ERROR);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(host.reports.filter((report) => report.shownText === LOAD_ERROR)).toHaveLength(1);
  });

  it("shows each type's state: approval locked on and out of reach", async () => {
    backend({ get: [ok(ANSWER)] });
    renderSection();
    const templates = await screen.findByRole("switch", { name: /Templates/ });
    expect(templates.getAttribute("aria-checked")).toBe("true");
    expect((templates as HTMLButtonElement).disabled).toBe(true);
    expect(
      screen.getByText("Sharing needs approval in this workspace; this cannot be changed here."),
    ).toBeTruthy();
    expect(artifacts().getAttribute("aria-checked")).toBe("true");
  });

  it("gives a staff viewer with view access badges, and no review", async () => {
    backend({ get: [ok(ANSWER)] });
    renderSection(STAFF_VIEW);
    await screen.findByText("Needs approval");
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getAllByText("Allowed")).toHaveLength(2);
  });

  it("stays working after a landed write until this window's re-read arrives, then shows it", async () => {
    let answerReread: (response: Response) => void = () => {};
    const reread = new Promise<Response>((resolve) => {
      answerReread = resolve;
    });
    const disabled = {
      ...ANSWER,
      version: 4,
      policies: [
        ANSWER.policies[0],
        { resource_type: "artifact.artifact", policy: "disable" },
        ANSWER.policies[2],
      ],
    };
    const log = backend({ get: [ok(ANSWER), () => reread], put: [ok(disabled)] });
    renderSection();
    const dialog = await turnOffArtifacts();
    await waitFor(() => expect(log.map((entry) => entry.method)).toEqual(["GET", "PUT", "GET"]));
    expect(log[1]?.body).toEqual({
      resource_type: "artifact.artifact",
      policy: "disable",
      expected_version: 3,
    });
    expect(within(dialog).getByRole("button", { name: "Saving…" })).toBeTruthy();
    expect(artifacts().getAttribute("aria-checked")).toBe("true");
    await act(async () => answerReread(Response.json({ success: true, data: disabled })));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(artifacts().getAttribute("aria-checked")).toBe("false");
  });

  it("lets a landed write go when its re-read fails, and shows the read's failure in the section", async () => {
    const log = backend({ get: [ok(ANSWER), refused(500, "INTERNAL")], put: [ok(ANSWER)] });
    renderSection();
    await turnOffArtifacts();
    await screen.findByText(LOAD_ERROR);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(log.filter((entry) => entry.method === "PUT")).toHaveLength(1);
  });

  it("says so when another admin's change landed first, and shows what holds now", async () => {
    const log = backend({ get: [ok(ANSWER)], put: [refused(409, "CONFLICT")] });
    renderSection();
    await turnOffArtifacts();
    await screen.findByText(/Another admin changed the sharing policy/);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await waitFor(() => expect(log.map((entry) => entry.method)).toEqual(["GET", "PUT", "GET"]));
  });

  it("keeps the dialog with the failure of a locked policy", async () => {
    backend({ get: [ok(ANSWER)], put: [refused(409, "POLICY_LOCKED")] });
    renderSection();
    const dialog = await turnOffArtifacts();
    await within(dialog).findByRole("alert");
    expect(screen.getByRole("alertdialog")).toBe(dialog);
  });
});
