import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok, type Result } from "../../../shared/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import { createFakeConsentArea, type FakeConsentOptions } from "../../fixtures/pilot/fake-recording-gates.js";
import type { ConsentDialogOutcome } from "./consent-constants.js";
import { RecordingConsentFlow } from "./recording-consent-flow.js";
import { RequestConsentDialog } from "./request-consent-dialog.js";
import { useConsentGate } from "./use-consent-gate.js";

afterEach(cleanup);

function flowOver(options: FakeConsentOptions) {
  const fake = createFakeConsentArea(options);
  const log = createRecordingLogger();
  return { ...fake, log, flow: new RecordingConsentFlow(() => fake.area, log) };
}

describe("recording consent preparation", () => {
  it.each<{
    name: string;
    options: FakeConsentOptions;
    dialog?: ConsentDialogOutcome;
    result: string;
    calls: string[];
  }>([
    {
      name: "global consent given: only the session grant",
      options: { global: "granted" },
      result: "ready",
      calls: ["globalStatus", "ensureSessionGrant:m1"],
    },
    {
      name: "global consent given, session grant failing",
      options: { global: "granted", sessionGrant: "fail" },
      result: "error",
      calls: ["globalStatus", "ensureSessionGrant:m1"],
    },
    { name: "global read failing", options: { global: "fail" }, result: "error", calls: ["globalStatus"] },
    { name: "global read throwing", options: { global: "throw" }, result: "error", calls: ["globalStatus"] },
    {
      name: "dialog denied",
      options: { global: "ungranted" },
      dialog: "denied",
      result: "denied",
      calls: ["globalStatus"],
    },
    {
      name: "dialog failed",
      options: { global: "revoked" },
      dialog: "error",
      result: "error",
      calls: ["globalStatus"],
    },
    {
      name: "dialog granted",
      options: { global: "ungranted" },
      dialog: "granted",
      result: "ready",
      calls: ["globalStatus", "ensureSessionGrant:m1"],
    },
    {
      name: "dialog granted, session grant failing",
      options: { global: "ungranted", sessionGrant: "throw" },
      dialog: "granted",
      result: "error",
      calls: ["globalStatus", "ensureSessionGrant:m1"],
    },
  ])("$name gives $result", async ({ options, dialog, result, calls: expected }) => {
    const { flow, calls } = flowOver(options);
    const prepared = flow.prepare("m1");
    if (dialog) {
      await waitFor(() => expect(flow.getState().dialogMeetingId).toBe("m1"));
      await flow.resolveDialog(dialog);
    }
    expect(await prepared).toBe(result);
    expect(calls).toEqual(expected);
    expect(flow.getState().dialogMeetingId).toBeNull();
  });

  it("refuses a second preparation while one runs, in the same turn or with the dialog open", async () => {
    const { flow, calls, log } = flowOver({ global: "ungranted" });
    const first = flow.prepare("m1");
    expect(await flow.prepare("m2")).toBe("denied");
    await waitFor(() => expect(flow.getState().dialogMeetingId).toBe("m1"));
    expect(await flow.prepare("m3")).toBe("denied");
    expect(flow.getState().dialogMeetingId).toBe("m1");
    await flow.resolveDialog("granted");
    expect(await first).toBe("ready");
    expect(calls).toEqual(["globalStatus", "ensureSessionGrant:m1"]);
    expect(log.messages("warn")).toEqual([
      "prepareRecordingConsent short-circuited (another flow in progress)",
      "prepareRecordingConsent short-circuited (another flow in progress)",
    ]);
  });

  it("ignores a Deny while the grant completes, so a later meeting's preparation keeps its own answer", async () => {
    const fake = createFakeConsentArea({ global: "ungranted" });
    let release: (result: Result<void>) => void = () => {};
    const held = new Promise<Result<void>>((resolve) => {
      release = resolve;
    });
    const area = { ...fake.area, ensureSessionGrant: () => held };
    const flow = new RecordingConsentFlow(() => area, createRecordingLogger());
    const first = flow.prepare("m1");
    await waitFor(() => expect(flow.getState().dialogMeetingId).toBe("m1"));
    const granting = flow.resolveDialog("granted");
    await flow.resolveDialog("denied");
    expect(flow.getState().dialogMeetingId).toBe("m1");
    expect(await flow.prepare("m2")).toBe("denied");
    release(Ok());
    await granting;
    expect(await first).toBe("ready");
    expect(flow.getState().dialogMeetingId).toBeNull();

    const second = flow.prepare("m3");
    await waitFor(() => expect(flow.getState().dialogMeetingId).toBe("m3"));
    await flow.resolveDialog("denied");
    expect(await second).toBe("denied");
  });

  it("a stray dialog answer while a preparation reads the global status leaves that preparation's guard", async () => {
    const fake = createFakeConsentArea({ global: "granted" });
    type GlobalAnswer = Awaited<ReturnType<typeof fake.area.globalStatus>>;
    let answer: (value: GlobalAnswer) => void = () => {};
    const held = new Promise<GlobalAnswer>((resolve) => (answer = resolve));
    let calls = 0;
    const area = { ...fake.area, globalStatus: () => (calls++ === 0 ? held : fake.area.globalStatus()) };
    const flow = new RecordingConsentFlow(() => area, createRecordingLogger());
    const first = flow.prepare("m1");
    await flow.resolveDialog("denied");
    expect(await flow.prepare("m2")).toBe("denied");
    answer(await fake.area.globalStatus());
    expect(await first).toBe("ready");
    expect(await flow.prepare("m3")).toBe("ready");
  });

  it("answers error without a consent area, and a stray dialog answer changes nothing", async () => {
    const log = createRecordingLogger();
    const flow = new RecordingConsentFlow(() => undefined, log);
    await flow.resolveDialog("granted");
    expect(await flow.prepare("m1")).toBe("error");
  });
});

function GateProbe({ meetingId }: { meetingId: string | null }) {
  const gate = useConsentGate(meetingId);
  const [answer, setAnswer] = useState("");
  return (
    <>
      <p>status {gate.status}</p>
      <button
        type="button"
        onClick={() => void gate.grant().then((r) => setAnswer(r.ok ? "ok" : r.error.message))}
      >
        grant
      </button>
      <p>answer {answer}</p>
    </>
  );
}

describe("consent gate", () => {
  it.each<{
    name: string;
    meetingId: string | null;
    options: FakeConsentOptions;
    status: string;
    calls: string[];
  }>([
    { name: "no meeting asks nothing", meetingId: null, options: {}, status: "ungranted", calls: [] },
    {
      name: "a failed read",
      meetingId: "m1",
      options: { meeting: "fail" },
      status: "ungranted",
      calls: ["status:m1"],
    },
    {
      name: "a granted meeting",
      meetingId: "m1",
      options: { meeting: "granted" },
      status: "granted",
      calls: ["status:m1"],
    },
  ])("$name shows $status", async ({ meetingId, options, status, calls: expected }) => {
    const { area, calls } = createFakeConsentArea(options);
    render(
      <PageHost runtime={{ meetingConsent: area }}>
        <GateProbe meetingId={meetingId} />
      </PageHost>,
    );
    expect(await screen.findByText(`status ${status}`)).toBeTruthy();
    expect(calls).toEqual(expected);
  });

  it("refreshes on its own meeting's change only, and a grant without a meeting calls nothing", async () => {
    const fake = createFakeConsentArea({ meeting: "granted" });
    const { rerender } = render(
      <PageHost runtime={{ meetingConsent: fake.area }}>
        <GateProbe meetingId="m1" />
      </PageHost>,
    );
    await screen.findByText("status granted");
    act(() => fake.emitChanged("other"));
    act(() => fake.emitChanged("m1"));
    await waitFor(() => expect(fake.calls).toEqual(["status:m1", "status:m1"]));
    rerender(
      <PageHost runtime={{ meetingConsent: fake.area }}>
        <GateProbe meetingId={null} />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "grant" }));
    expect(await screen.findByText("answer grant requires a meetingId")).toBeTruthy();
    expect(fake.calls).toEqual(["status:m1", "status:m1"]);
  });
});

describe("consent dialog", () => {
  it.each<{ name: string; options: FakeConsentOptions; outcome: ConsentDialogOutcome }>([
    { name: "a grant", options: { globalGrant: "ok" }, outcome: "granted" },
    { name: "a failed grant", options: { globalGrant: "fail" }, outcome: "error" },
    {
      name: "a throwing grant",
      options: { globalGrant: "throw" },
      outcome: "error",
    },
  ])("$name resolves $outcome", async ({ options, outcome }) => {
    const { area } = createFakeConsentArea(options);
    const outcomes: ConsentDialogOutcome[] = [];
    render(
      <PageHost runtime={{ meetingConsent: area }}>
        <RequestConsentDialog open meetingId="m1" onResolve={(o) => void outcomes.push(o)} />
      </PageHost>,
    );
    const dialog = screen.getByRole("alertdialog", { name: "Allow Velmora to record your meetings?" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /close/i })).toBeNull();
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(outcomes).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Allow recording" }));
    await waitFor(() => expect(outcomes).toEqual([outcome]));
  });

  it.each([
    { scope: "global", title: "Allow Velmora to record your meetings?", grant: "globalGrant" },
    { scope: "meeting", title: "Allow Velmora to record this meeting?", grant: "grant:m1" },
  ] as const)(
    "grants from the same Allow recording button in the $scope scope",
    async ({ scope, title, grant }) => {
      const { area, calls } = createFakeConsentArea();
      const outcomes: ConsentDialogOutcome[] = [];
      render(
        <PageHost runtime={{ meetingConsent: area }}>
          <RequestConsentDialog open scope={scope} meetingId="m1" onResolve={(o) => void outcomes.push(o)} />
        </PageHost>,
      );
      const dialog = screen.getByRole("alertdialog", { name: title });
      fireEvent.click(within(dialog).getByRole("button", { name: "Allow recording" }));
      await waitFor(() => expect(outcomes).toEqual(["granted"]));
      expect(calls).toContain(grant);
    },
  );

  it("resolves denied from its cancel button", async () => {
    const { area, calls } = createFakeConsentArea();
    const outcomes: ConsentDialogOutcome[] = [];
    render(
      <PageHost runtime={{ meetingConsent: area }}>
        <RequestConsentDialog open meetingId="m1" onResolve={(o) => void outcomes.push(o)} />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(outcomes).toEqual(["denied"]));
    expect(calls).toEqual([]);
  });

  it("keeps both buttons busy until its answer has been taken", async () => {
    const { area } = createFakeConsentArea({ globalGrant: "ok" });
    let taken: () => void = () => {};
    const taking = new Promise<void>((resolve) => {
      taken = resolve;
    });
    render(
      <PageHost runtime={{ meetingConsent: area }}>
        <RequestConsentDialog open meetingId="m1" onResolve={() => taking} />
      </PageHost>,
    );
    const grant = screen.getByRole("button", { name: "Allow recording" });
    const deny = screen.getByRole("button", { name: "Not now" });
    fireEvent.click(grant);
    await waitFor(() => expect(grant.hasAttribute("disabled")).toBe(true));
    await act(async () => {
      await Promise.resolve();
    });
    expect(deny.hasAttribute("disabled")).toBe(true);
    await act(async () => taken());
    await waitFor(() => expect(grant.hasAttribute("disabled")).toBe(false));
  });
});
