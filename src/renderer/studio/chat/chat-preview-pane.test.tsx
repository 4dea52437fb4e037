import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { ChatPreviewPane, type PreviewPaneControls } from "./chat-preview-pane.js";
import { useFocusArtifactFromNavState, usePreviewSelectionState } from "./use-chat-preview-pane.js";

afterEach(cleanup);

const noop = () => {};
const controls = (overrides: Partial<PreviewPaneControls> = {}): PreviewPaneControls => ({
  state: { kind: "spinner", steps: [{ id: "s", label: "Outlining the brief", status: "running" }] },
  selectedVersionId: null,
  onSelectVersion: noop,
  onClose: noop,
  isIterating: false,
  expanded: false,
  onToggleExpanded: noop,
  threadArtifacts: [],
  onSelectArtifact: noop,
  ...overrides,
});

function mount(containerWidth: number | undefined, overrides: Partial<PreviewPaneControls> = {}) {
  const host = createPageHost({ neverStale: true, offline: true });
  const view = render(
    <PageHost host={host}>
      <ChatPreviewPane {...controls(overrides)} containerWidth={containerWidth} />
    </PageHost>,
  );
  const rerender = (width: number | undefined, more: Partial<PreviewPaneControls> = {}) =>
    view.rerender(
      <PageHost host={host}>
        <ChatPreviewPane {...controls({ ...overrides, ...more })} containerWidth={width} />
      </PageHost>,
    );
  return { rerender };
}

const handle = () => screen.getByRole("separator", { name: "Resize the artifact preview" });
const now = () => Number(handle().getAttribute("aria-valuenow"));
const pointer = (target: EventTarget, type: string, clientX: number, buttons = 1) =>
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, buttons }));
  });

describe("the preview pane's width", () => {
  it.each([
    { name: "half a measured container", container: 1400, want: 700 },
    { name: "the minimum for a narrow one", container: 500, want: 360 },
    { name: "the fallback default unmeasured", container: undefined, want: 560 },
  ])("starts at $name", ({ container, want }) => {
    mount(container);
    expect(now()).toBe(want);
    expect(screen.getByRole("complementary", { name: "Artifact preview" })).toBeTruthy();
  });

  it("widens by the pointer's travel left, up to the maximum, and a move without a button ends the drag", () => {
    mount(1200);
    pointer(handle(), "pointerdown", 600);
    pointer(window, "pointermove", 500);
    expect(now()).toBe(700);
    pointer(window, "pointermove", -2000);
    expect(now()).toBe(960);
    pointer(window, "pointermove", 900, 0);
    pointer(window, "pointermove", 2000);
    expect(now()).toBe(960);
  });

  it.each([
    { name: "a pointer up", end: () => pointer(window, "pointerup", 0) },
    { name: "the window losing focus", end: () => act(() => void window.dispatchEvent(new Event("blur"))) },
  ])("stops following the pointer after $name", ({ end }) => {
    mount(1200);
    pointer(handle(), "pointerdown", 600);
    pointer(window, "pointermove", 580);
    end();
    pointer(window, "pointermove", 100);
    expect(now()).toBe(620);
  });

  it("clamps into a narrowed window without going back to the default, and steps by the keyboard", () => {
    const view = mount(1800);
    expect(now()).toBe(900);
    view.rerender(1000);
    expect(now()).toBe(900);
    view.rerender(600);
    expect(now()).toBe(900);
    act(
      () => void handle().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true })),
    );
    expect(now()).toBe(884);
    act(
      () =>
        void handle().dispatchEvent(
          new KeyboardEvent("keydown", { key: "ArrowRight", shiftKey: true, bubbles: true }),
        ),
    );
    expect(now()).toBe(820);
  });

  it("holds its content at the content's own width while dragging, which is the pane's less its border", () => {
    mount(1200);
    const content = document.querySelector<HTMLElement>('[data-slot="chat-preview-content"]');
    if (!content) throw new Error("no preview content");
    // The pane's border takes a pixel of its width (jsdom lays nothing out).
    content.getBoundingClientRect = () => new DOMRect(0, 0, now() - 1, 800);
    pointer(handle(), "pointerdown", 600);
    pointer(window, "pointermove", 560);
    expect(now()).toBe(640);
    expect(content.style.width).toBe("599px");
    pointer(window, "pointerup", 560);
    expect(content.style.width).toBe("");
  });

  it("has no handle while expanded, and the width comes back on collapse", () => {
    const view = mount(1200);
    act(() => void handle().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true })));
    view.rerender(1200, { expanded: true });
    expect(screen.queryByRole("separator")).toBeNull();
    view.rerender(1200, { expanded: false });
    expect(now()).toBe(616);
  });
});

let shownAddress = "";
function Where() {
  const location = useLocation();
  shownAddress = `${location.pathname}${location.search}`;
  return null;
}

describe("the preview selection of each conversation", () => {
  it.each(["constructor", "__proto__", "toString"])(
    "starts empty and keeps its pick for the conversation %s",
    (conversationId) => {
      const view = renderHook(({ id }: { id: string }) => usePreviewSelectionState(id), {
        initialProps: { id: conversationId },
      });
      expect(view.result.current.selectedArtifactId).toBeUndefined();
      expect(view.result.current.dismissed).toBe(false);
      act(() => view.result.current.selectVersion("ver_2"));
      expect(view.result.current.selectedVersionId).toBe("ver_2");
      expect(view.result.current.dismissed).toBe(false);
      view.rerender({ id: "conv_other" });
      expect(view.result.current.selectedVersionId).toBeNull();
    },
  );
});

describe("focusing an artifact from the address", () => {
  it.each([
    ["an artifact and its version", "/chat?artifactId=art_1&versionId=v_2", [["art_1", "v_2"]]],
    ["an artifact alone", "/chat/c_1?artifactId=art_1", [["art_1", undefined]]],
    ["an empty artifact id", "/chat?artifactId=&versionId=v_2", []],
  ])("selects %s once and leaves the address as it was", (_case, path, selected) => {
    const select = vi.fn();
    const view = renderHook(() => useFocusArtifactFromNavState(select), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <MemoryRouter initialEntries={[path]}>
          {children}
          <Where />
        </MemoryRouter>
      ),
    });
    view.rerender();
    expect(select.mock.calls).toEqual(selected);
    expect(shownAddress).toBe(path);
  });
});

describe("the preview body", () => {
  it("shows a failed artifact read as the load error and reports it once with the error", async () => {
    const host = createPageHost({ neverStale: true, offline: true });
    render(
      <PageHost host={host}>
        <ChatPreviewPane {...controls({ state: { kind: "preview", artifactId: "art_gone" } })} />
      </PageHost>,
    );
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("This artifact could not be loaded.");
    expect(host.reports.map((report) => [report.shownText, report.error !== undefined])).toEqual([
      ["This artifact could not be loaded.", true],
    ]);
  });
});
