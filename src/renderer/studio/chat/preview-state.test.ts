import { describe, expect, it } from "vitest";
import {
  type ChatPreviewState,
  chatPreviewPaneState,
  collectThreadArtifacts,
  dragWidth,
  findLatestAssistantArtifactId,
  isPreviewExpanded,
  nextExpandedArtifact,
  type PreviewMessage,
  resolvePreviewPaneBounds,
  toggledExpansion,
} from "./preview-state.js";

const assistant = (...ids: string[]): PreviewMessage => ({
  role: "assistant",
  artifacts: ids.map((artifactId) => ({ artifactId, title: `Title ${artifactId}` })),
});
const user = (...ids: string[]): PreviewMessage => ({
  role: "user",
  artifacts: ids.map((artifactId) => ({ artifactId })),
});
const thread = [assistant("a1"), user("u1"), assistant("a2", "a3"), user("u2"), { role: "assistant" }];

describe("preview state", () => {
  it.each([
    {
      name: "a generation beats a selection",
      streaming: true,
      work: true,
      selected: "a1",
      dismissed: false,
      want: { kind: "spinner" },
    },
    {
      name: "streaming without artifact work shows the newest",
      streaming: true,
      work: false,
      selected: undefined,
      dismissed: false,
      want: { kind: "preview", artifactId: "a3" },
    },
    {
      name: "a selection shows although dismissed",
      streaming: false,
      work: false,
      selected: "a1",
      dismissed: true,
      want: { kind: "preview", artifactId: "a1" },
    },
    {
      name: "a closed pane stays hidden",
      streaming: false,
      work: false,
      selected: undefined,
      dismissed: true,
      want: { kind: "hidden" },
    },
    {
      name: "the newest assistant artifact",
      streaming: false,
      work: false,
      selected: undefined,
      dismissed: false,
      want: { kind: "preview", artifactId: "a3" },
    },
  ])("$name", ({ streaming, work, selected, dismissed, want }) => {
    expect(
      chatPreviewPaneState({
        messages: thread,
        isStreaming: streaming,
        artifactWorkInFlight: work,
        selectedArtifactId: selected,
        dismissed,
      }),
    ).toEqual(want);
  });

  it.each([
    { messages: thread, want: "a3" },
    { messages: [user("u1"), { role: "assistant", artifacts: [] }], want: undefined },
    { messages: [assistant("a1"), { role: "assistant", artifacts: [{ title: "no id" }] }], want: "a1" },
  ])("latest assistant artifact is $want", ({ messages, want }) => {
    expect(findLatestAssistantArtifactId(messages)).toBe(want);
  });

  it("lists streaming artifacts first, then assistant attachments newest first, without duplicates", () => {
    const list = collectThreadArtifacts(thread, [
      { artifactId: "a2", title: "Streaming" },
      { artifactId: "s1", title: "New" },
    ]);
    expect(list).toEqual([
      { artifactId: "a2", title: "Streaming" },
      { artifactId: "s1", title: "New" },
      { artifactId: "a3", title: "Title a3" },
      { artifactId: "a1", title: "Title a1" },
    ]);
  });
});

describe("expansion", () => {
  const preview = (artifactId: string): ChatPreviewState => ({ kind: "preview", artifactId });
  it.each([
    {
      name: "kept through a new turn's spinner",
      expanded: "a1",
      change: { conversationChanged: false, kind: "spinner", focused: null },
      want: "a1",
    },
    {
      name: "cleared for another artifact",
      expanded: "a1",
      change: { conversationChanged: false, kind: "preview", focused: "a2" },
      want: null,
    },
    {
      name: "cleared on another conversation",
      expanded: "a1",
      change: { conversationChanged: true, kind: "preview", focused: "a1" },
      want: null,
    },
    {
      name: "cleared when hidden",
      expanded: "a1",
      change: { conversationChanged: false, kind: "hidden", focused: null },
      want: null,
    },
  ] as const)("$name", ({ expanded, change, want }) => {
    expect(nextExpandedArtifact(expanded, change)).toBe(want);
  });

  it.each([
    { expanded: "a1", state: { kind: "spinner" } as ChatPreviewState, want: true },
    { expanded: "a1", state: preview("a1"), want: true },
    { expanded: "a1", state: preview("a2"), want: false },
    { expanded: null, state: preview("a1"), want: false },
  ])("counts as expanded: $want for $state.kind", ({ expanded, state, want }) => {
    expect(isPreviewExpanded(expanded, state)).toBe(want);
  });

  it.each([
    { expanded: null, state: preview("a1"), want: "a1" },
    { expanded: "a1", state: preview("a1"), want: null },
    { expanded: null, state: { kind: "spinner" } as ChatPreviewState, want: null },
  ])("toggles from $expanded", ({ expanded, state, want }) => {
    expect(toggledExpansion(expanded, state)).toBe(want);
  });
});

describe("pane widths", () => {
  const noTokens = { min: undefined, max: undefined, default: undefined };
  it.each([
    {
      name: "half a wide container",
      container: 1400,
      tokens: noTokens,
      want: { minWidth: 360, maxWidth: 960, defaultWidth: 700 },
    },
    {
      name: "half a narrow container, clamped up",
      container: 500,
      tokens: noTokens,
      want: { minWidth: 360, maxWidth: 960, defaultWidth: 360 },
    },
    {
      name: "half a huge container, clamped down",
      container: 4000,
      tokens: noTokens,
      want: { minWidth: 360, maxWidth: 960, defaultWidth: 960 },
    },
    {
      name: "unmeasured: the fallback default",
      container: undefined,
      tokens: noTokens,
      want: { minWidth: 360, maxWidth: 960, defaultWidth: 560 },
    },
    {
      name: "unmeasured: the tokens",
      container: undefined,
      tokens: { min: 300, max: 800, default: 500 },
      want: { minWidth: 300, maxWidth: 800, defaultWidth: 500 },
    },
    {
      name: "a maximum token under the minimum",
      container: undefined,
      tokens: { min: 400, max: 200, default: undefined },
      want: { minWidth: 400, maxWidth: 400, defaultWidth: 400 },
    },
  ])("$name", ({ container, tokens, want }) => {
    expect(resolvePreviewPaneBounds(container, tokens)).toEqual(want);
  });

  const bounds = { minWidth: 360, maxWidth: 960, defaultWidth: 560 };
  it.each([
    { name: "100 px left widens by 100", from: 560, x: 400, want: 660 },
    { name: "far left stops at the maximum", from: 560, x: -2000, want: 960 },
    { name: "far right stops at the minimum", from: 560, x: 2000, want: 360 },
  ])("dragging: $name", ({ from, x, want }) => {
    expect(dragWidth(from, 500, x, bounds)).toBe(want);
  });
});
