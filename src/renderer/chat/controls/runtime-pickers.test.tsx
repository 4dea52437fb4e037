/*
 * Drives the approval picker, the runtime picker hook and the model selector through a fake page
 * host, checking what the user sees and which requests reach the desktop agent. A test builds an
 * agent whose answers it controls, puts it in a host, renders under PageHost and then acts through
 * accessible roles and names. Several tests hold a promise open to fix the order in which reads
 * and saves answer. Feature flags are shared module state, so they are seeded before and restored
 * after each test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import {
  seedFeatureFlagOverridesForTests,
  snapshotFeatureFlagOverridesForTests,
} from "../../foundation/flags/index.js";
import { AlphaProxyModelSelector } from "./alpha-proxy-model-selector.js";
import { DesktopApprovalModePicker } from "./approval-mode-picker.js";
import { DESKTOP_ERRORS, DRAFT_CONVERSATION_ID } from "./runtime-rules.js";
import { useDesktopRuntimePicker } from "./use-desktop-runtime-picker.js";

/**
 * The shape of an agent method here: one request in, a promised result out, both untyped so that
 * tests can answer with malformed data.
 */
type Call = (request: unknown) => Promise<unknown>;

/**
 * The async act waits for promise callbacks and state updates that the click sets off, so a
 * picker's immediate agent answers are applied before the test goes on.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/**
 * Builds an agent that answers every call with success and logs the name and request in calls.
 * Overrides are spread last and replace the whole method, so an overridden method leaves no entry
 * in calls unless it logs one itself.
 */
function fakeAgent(overrides: Partial<Record<string, Call>> = {}) {
  const calls: [string, unknown][] = [];
  const answer =
    (name: string, value: unknown): Call =>
    async (request) => {
      calls.push([name, request]);
      return Ok(value);
    };
  const agent = {
    getApprovalMode: answer("getApprovalMode", { mode: "ask" }),
    // Echoes the requested mode, as a successful save would, so the picker's label can follow the
    // choice; a fixed answer could not do that.
    setApprovalMode: async (request: unknown) => {
      calls.push(["setApprovalMode", request]);
      return Ok({ mode: (request as { mode: string }).mode });
    },
    getSessionStatus: answer("getSessionStatus", { resumable: true }),
    pickRoot: answer("pickRoot", { rootHandle: "root-1", name: "deals" }),
    getRoot: answer("getRoot", null),
    setRoot: answer("setRoot", {}),
    registerAttachment: answer("registerAttachment", {}),
    ...overrides,
  };
  return { agent, calls };
}

/**
 * Puts an agent into the runtime of a host with the given operating system. Without one the host
 * stays as the fixture built it, which the tests use as a machine that has no desktop agent.
 */
function hostWith(os: string, agent?: object): PageHostState {
  const host = createPageHost({ runtime: { host: { os } } });
  return agent ? { ...host, runtime: { ...host.runtime, desktopAgent: agent as never } } : host;
}

/**
 * Taken once at load, before a test seeds anything, so that restoring it brings back the state
 * from before this suite.
 */
const flags = snapshotFeatureFlagOverridesForTests();
beforeEach(() => seedFeatureFlagOverridesForTests(new Map([["ENABLE_DESKTOP_AGENT", true]])));
afterEach(() => {
  // Unmounting comes first, so no component is still mounted when the flags change back.
  cleanup();
  seedFeatureFlagOverridesForTests(flags);
});

describe("the approval mode picker", () => {
  // Looks the button up afresh on each call, matching only the start of its name, because the rest
  // of the label changes with the mode.
  const trigger = () => screen.getByRole("button", { name: /^Approvals:/ });

  it("loads the conversation's mode and confirms full access before saving it", async () => {
    const { agent, calls } = fakeAgent({ getApprovalMode: async () => Ok({ mode: "ask" }) });
    render(
      <PageHost host={hostWith("mac", agent)}>
        <DesktopApprovalModePicker conversationId={undefined} />
      </PageHost>,
    );
    await click(trigger());
    const group = await screen.findByRole("radiogroup", { name: "Before the agent acts" });
    await click(within(group).getByRole("radio", { name: /Full access/ }));
    const dialog = await screen.findByRole("alertdialog", { name: "Give the agent full access?" });
    // Escape goes to whatever holds focus, as a real key press would, and has to dismiss the
    // dialog without saving.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(calls.filter(([name]) => name === "setApprovalMode")).toEqual([]);
    // Focus has to come back to the toolbar button after the dialog closes, or a keyboard user
    // would lose their place.
    await waitFor(() => expect(document.activeElement).toBe(trigger()));

    await click(trigger());
    await click(within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /Full access/ }));
    await click(await screen.findByRole("button", { name: "Give full access" }));
    await waitFor(() => expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access"));
    // The exact list proves two things: the cancelled attempt sent nothing, and an undefined
    // conversation id is saved under the draft key.
    expect(calls.filter(([name]) => name === "setApprovalMode")).toEqual([
      ["setApprovalMode", { conversationId: DRAFT_CONVERSATION_ID, mode: "full_access" }],
    ]);

    // Already full access: no dialog.
    await click(trigger());
    await click(within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /Full access/ }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Only a successful answer with a known mode may change the label. The mode "root" arrives
  // inside a success, yet it has to be treated like a failed read and leave the stricter "ask".
  it.each([
    [
      "a failed read leaves ask",
      {
        getApprovalMode: async () => Err("INTERNAL", "x"),
      },
      "Approvals: Ask first",
    ],
    [
      "a malformed read leaves ask",
      { getApprovalMode: async () => Ok({ mode: "root" }) },
      "Approvals: Ask first",
    ],
    [
      "a good read shows it",
      { getApprovalMode: async () => Ok({ mode: "full_access" }) },
      "Approvals: Full access",
    ],
  ])("%s", async (_name, overrides, label) => {
    const { agent } = fakeAgent(overrides as Partial<Record<string, Call>>);
    render(
      <PageHost host={hostWith("mac", agent)}>
        <DesktopApprovalModePicker conversationId="conv-1" />
      </PageHost>,
    );
    await waitFor(() => expect(trigger().getAttribute("aria-label")).toBe(label));
  });

  // The order matters: conv-1 loads full access, a save of "ask" for it hangs, the picker moves to
  // conv-2, and only then does the save answer. That answer belongs to conv-1, so conv-2 must keep
  // its own full access.
  it("shows the switched-to conversation's mode when a save for the one before answers late", async () => {
    // A placeholder until the picker saves; the promise below then stores its resolve function
    // here, and the test decides when the save answers.
    let answerSave: (value: unknown) => void = () => {};
    const { agent } = fakeAgent({
      getApprovalMode: async () => Ok({ mode: "full_access" }),
      setApprovalMode: () =>
        new Promise((resolve) => {
          answerSave = resolve;
        }),
    });
    const picker = (conversationId: string) => (
      <PageHost host={hostWith("mac", agent)}>
        <DesktopApprovalModePicker conversationId={conversationId} />
      </PageHost>
    );
    const { rerender } = render(picker("conv-1"));
    await waitFor(() => expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access"));
    await click(trigger());
    await click(within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /Ask first/ }));
    // Rerendering the same tree with another id keeps the component mounted, so state left over
    // from conv-1 could leak into conv-2.
    rerender(picker("conv-2"));
    await waitFor(() => expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access"));
    await act(async () => answerSave(Ok({ mode: "ask" })));
    // Waits until the button is no longer busy, so the label is checked after the late answer has
    // been handled.
    await waitFor(() => expect(trigger().getAttribute("aria-busy")).toBeNull());
    expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access");
  });

  // Both rows let the save finish while the first read is still open. After a good save the late
  // "ask" is out of date and must not replace full access. After a failed save nothing was stored,
  // so the late read is the truth and its full access has to show.
  it.each([
    ["keeps a saved mode", Ok({ mode: "full_access" }), "ask", "Approvals: Full access"],
    [
      "shows the stored mode after a failed save",
      Err("INTERNAL", "x"),
      "full_access",
      "Approvals: Full access",
    ],
  ])("%s when the conversation's first read answers after the save", async (_name, saved, read, shown) => {
    let answerRead: (value: unknown) => void = () => {};
    const { agent } = fakeAgent({
      getApprovalMode: () =>
        new Promise((resolve) => {
          // Keeps the read pending until the test answers it by hand.
          answerRead = resolve;
        }),
      setApprovalMode: async () => saved,
    });
    render(
      <PageHost host={hostWith("mac", agent)}>
        <DesktopApprovalModePicker conversationId="conv-1" />
      </PageHost>,
    );
    await click(trigger());
    await click(within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /Full access/ }));
    await click(await screen.findByRole("button", { name: "Give full access" }));
    // The save has to be settled before the read is answered, otherwise the test would not
    // exercise the late-read order.
    await waitFor(() => expect(trigger().getAttribute("aria-busy")).toBeNull());
    // The answer is given inside act, so its state updates are applied before the label is read on
    // the next line.
    await act(async () => answerRead(Ok({ mode: read })));
    expect(trigger().getAttribute("aria-label")).toBe(shown);
  });

  // Covers two cases in a row. Going from full access to "ask" is saved without a confirmation,
  // and its failure leaves the old label in place. The first tree is then unmounted, so its button
  // cannot be mistaken for one drawn by the host without an agent.
  it("keeps the shown mode when a save fails and shows nothing without the agent", async () => {
    const { agent } = fakeAgent({
      getApprovalMode: async () => Ok({ mode: "full_access" }),
      setApprovalMode: async () => Err("INTERNAL", "x"),
    });
    const { unmount } = render(
      <PageHost host={hostWith("mac", agent)}>
        <DesktopApprovalModePicker conversationId="conv-1" />
      </PageHost>,
    );
    await waitFor(() => expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access"));
    await click(trigger());
    await click(within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /Ask first/ }));
    await waitFor(() => expect(trigger().getAttribute("aria-busy")).toBeNull());
    expect(trigger().getAttribute("aria-label")).toBe("Approvals: Full access");
    unmount();
    render(
      <PageHost host={hostWith("mac")}>
        <DesktopApprovalModePicker conversationId="conv-1" />
      </PageHost>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the runtime picker", () => {
  // Takes the host first and returns a component, which is the form renderHook expects for its
  // wrapper.
  const wrap =
    (host: PageHostState) =>
    ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;

  // The columns are operating system, agent present, conversation id, its mode, whether sending is
  // allowed and the error shown. Linux is refused although an agent is present, since the system
  // is checked before the agent. On macOS without an agent there is no platform error, so the
  // refusal comes from the session being unavailable. The cloud row shows that neither check
  // touches other modes.
  it.each([
    [
      "Linux, an existing desktop conversation",
      "linux",
      true,
      "conv-1",
      "desktop_sdk",
      false,
      DESKTOP_ERRORS.notMac,
    ],
    [
      "web-like host without agent on macOS",
      "mac",
      false,
      "conv-1",
      "desktop_sdk",
      false,
      DESKTOP_ERRORS.notResumable,
    ],
    ["macOS, resumable", "mac", true, "conv-1", "desktop_sdk", true, null],
    ["a cloud conversation", "linux", false, "conv-1", "alpha", true, null],
  ] as const)("%s", async (_name, os, withAgent, id, mode, canSend, error) => {
    const host = hostWith(os, withAgent ? fakeAgent().agent : undefined);
    const { result } = renderHook(
      () =>
        useDesktopRuntimePicker({
          conversationId: id,
          conversationExecutionMode: mode,
          hasStreamError: false,
          isStreaming: false,
        }),
      { wrapper: wrap(host) },
    );
    // The agent answers through a promise, so the resumable row may report an error until the
    // status arrives.
    await waitFor(() => expect(result.current.runtimeSendError).toBe(error));
    expect(result.current.runtimeCanSend).toBe(canSend);
    // An existing conversation keeps the mode it was created with, so no row may request one.
    expect(result.current.requestedExecutionMode).toBeUndefined();
  });

  // Follows one draft from the cloud default to the desktop: choosing "On this computer" calls
  // pickRoot, passes the returned "root-1" to setRoot under the draft key, and only then expects
  // desktop_sdk to be requested.
  it("asks for the cloud agent for a new conversation only, and for desktop once a folder is chosen", async () => {
    seedFeatureFlagOverridesForTests(
      new Map([
        ["ENABLE_DESKTOP_AGENT", true],
        ["ENABLE_CLOUD_AGENT", true],
      ]),
    );
    const { agent, calls } = fakeAgent();
    const host = hostWith("mac", agent);
    const draft = renderHook(
      () =>
        useDesktopRuntimePicker({
          conversationId: undefined,
          conversationExecutionMode: undefined,
          hasStreamError: false,
          isStreaming: false,
        }),
      { wrapper: wrap(host) },
    );
    expect(draft.result.current.requestedExecutionMode).toBe("cloud_agent");
    // The hook returns its selector as a node and renderHook does not draw it, so it is rendered
    // in a second tree. Its handlers still change the state of the hook in the first tree.
    render(<PageHost host={host}>{draft.result.current.runtimeSelector}</PageHost>);
    await click(screen.getByRole("button", { name: "Runtime: In the cloud" }));
    await click(
      within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /On this computer/ }),
    );
    await waitFor(() => expect(draft.result.current.requestedExecutionMode).toBe("desktop_sdk"));
    // The folder is set by the handle the picker answered, never by a path.
    expect(calls.find(([name]) => name === "setRoot")?.[1]).toEqual({
      conversationId: DRAFT_CONVERSATION_ID,
      rootHandle: "root-1",
    });
    // Uses the same host and flags as the draft, so the conversation id and its mode are what make
    // the request undefined here.
    const existing = renderHook(
      () =>
        useDesktopRuntimePicker({
          conversationId: "conv-1",
          conversationExecutionMode: "alpha",
          hasStreamError: false,
          isStreaming: false,
        }),
      { wrapper: wrap(host) },
    );
    expect(existing.result.current.requestedExecutionMode).toBeUndefined();
  });

  // The answer is a success but carries a path and no rootHandle. It has to count as no choice:
  // the mode stays as it was and the path is not sent on.
  it("switches nothing when the folder picker answers no handle", async () => {
    const { agent, calls } = fakeAgent({ pickRoot: async () => Ok({ path: "/etc" }) });
    const host = hostWith("mac", agent);
    const draft = renderHook(
      () =>
        useDesktopRuntimePicker({
          conversationId: undefined,
          conversationExecutionMode: undefined,
          hasStreamError: false,
          isStreaming: false,
        }),
      { wrapper: wrap(host) },
    );
    render(<PageHost host={host}>{draft.result.current.runtimeSelector}</PageHost>);
    await click(screen.getByRole("button", { name: "Runtime: In the cloud" }));
    await click(
      within(await screen.findByRole("radiogroup")).getByRole("radio", { name: /On this computer/ }),
    );
    // An empty async act gives pending promise callbacks a chance to run; without it the checks
    // below could pass merely because nothing had happened yet.
    await act(async () => {});
    // Undefined rather than "cloud_agent", because only the desktop flag is seeded for this test.
    expect(draft.result.current.requestedExecutionMode).toBeUndefined();
    expect(calls.some(([name]) => name === "setRoot")).toBe(false);
  });
});

describe("the model selector", () => {
  // With "retired" no longer among the profiles, the selector falls back to Automatic if that
  // option is offered and otherwise to the first profile, "balanced", shown in title case.
  it.each([
    ["a value not offered shows Automatic", "retired", true, "Automatic"],
    ["without the default option the first profile", "retired", false, "Balanced"],
    ["an offered value shows itself", "fast", true, "Fast"],
  ])("%s", (_name, value, withDefault, shown) => {
    render(
      <PageHost>
        <AlphaProxyModelSelector
          profiles={["balanced", "fast"]}
          value={value}
          onValueChange={vi.fn()}
          showDefaultOption={withDefault}
        />
      </PageHost>,
    );
    expect(screen.getByRole("combobox", { name: "Alpha proxy model" }).textContent).toContain(shown);
  });

  it("draws nothing without profiles or a default option", () => {
    const { container } = render(
      <PageHost>
        <AlphaProxyModelSelector profiles={[]} value={null} onValueChange={vi.fn()} />
      </PageHost>,
    );
    // An exactly empty container also relies on PageHost adding no element of its own.
    expect(container.innerHTML).toBe("");
  });
});
