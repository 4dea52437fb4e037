import { act, cleanup, fireEvent, render, renderHook } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_BULK_TODOS } from "../../../shared/backend/index.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import { showsBulkBar } from "../todos-dialog.js";
import { TodoSelectionSummary } from "./todo-dialog-list.js";
import {
  useSelectAllMatching,
  useSelectAllShortcut,
  useTodosSelectMode,
  useTodosSelectModeStore,
} from "./todo-select-mode.js";

const store = () => useTodosSelectModeStore.getState();
const ids = () => [...store().selectedIds];

beforeEach(() => store().exit());
afterEach(cleanup);

describe("the select-mode store", () => {
  it.each<[string, (visible: string[]) => void, string[]]>([
    ["shift with no anchor selects the row alone", (v) => store().selectRange(v, "c"), ["c"]],
    [
      "a range from the anchor adds to the selection",
      (v) => {
        store().toggle("e");
        store().toggle("b");
        store().selectRange(v, "d");
      },
      ["e", "b", "c", "d"],
    ],
    [
      "toggling twice clears",
      () => {
        store().toggle("a");
        store().toggle("a");
      },
      [],
    ],
  ])("%s", (_name, act, expected) => {
    act(["a", "b", "c", "d", "e"]);
    expect(ids()).toEqual(expected);
  });
});

function Harness({ open, visible }: { open: boolean; visible: string[] }) {
  const panel = useRef<HTMLDivElement>(null);
  const selection = useTodosSelectMode({ open, visibleIds: visible, panelContainerRef: panel });
  useSelectAllShortcut({
    panelContainerRef: panel,
    enabled: selection.selectMode,
    onSelectAll: () => selection.selectIds(visible),
  });
  return (
    <div ref={panel} tabIndex={-1} data-testid="panel">
      <input aria-label="search" />
      <span>{selection.selectedCount}</span>
    </div>
  );
}

const mount = (os: string, visible = ["a", "b", "c"], open = true) =>
  render(
    <RuntimeProvider runtime={createFakeRuntime({ host: { os } })}>
      <Harness open={open} visible={visible} />
    </RuntimeProvider>,
  );

describe("select mode in the panel", () => {
  it.each([
    ["mac", { metaKey: true }, 3],
    ["mac", { ctrlKey: true }, 0],
    ["win", { ctrlKey: true }, 3],
    ["linux", { ctrlKey: true, shiftKey: true }, 0],
  ])("on %s, %j+A selects %i rows", (os, keys, count) => {
    const view = mount(os);
    act(() => store().enter());
    fireEvent.keyDown(view.getByTestId("panel"), { code: "KeyA", key: "a", ...keys });
    expect(store().selectedIds.size).toBe(count);
  });

  it("leaves the search field's select-all alone", () => {
    const view = mount("win");
    act(() => store().enter());
    fireEvent.keyDown(view.getByLabelText("search"), { code: "KeyA", key: "a", ctrlKey: true });
    expect(store().selectedIds.size).toBe(0);
  });

  it("takes Escape inside the panel before the dialog does, and prunes hidden rows", () => {
    const outside = vi.fn();
    window.addEventListener("keydown", outside);
    const view = mount("win");
    act(() => {
      store().enter();
      store().replaceSelection(["a", "c", "gone"]);
    });
    expect(ids()).toEqual(["a", "c"]);
    fireEvent.keyDown(view.getByTestId("panel"), { key: "Escape" });
    expect(store().mode).toBe("off");
    expect(outside).not.toHaveBeenCalled();
    window.removeEventListener("keydown", outside);
  });

  it("leaves select mode when the dialog closes", () => {
    const view = mount("win");
    act(() => store().enter());
    view.rerender(
      <RuntimeProvider runtime={createFakeRuntime({ host: { os: "win" } })}>
        <Harness open={false} visible={["a"]} />
      </RuntimeProvider>,
    );
    expect(store().mode).toBe("off");
  });

  it("leaves select mode and drops the selection when the dialog goes while open", () => {
    const view = mount("win");
    act(() => {
      store().enter();
      store().replaceSelection(["a", "b"]);
    });
    view.unmount();
    expect(store().mode).toBe("off");
    expect(ids()).toEqual([]);
    mount("win");
    expect(store().mode).toBe("off");
  });
});

describe("the selection summary and the bottom bar", () => {
  beforeAll(() => initI18n());

  it.each([
    ["select mode off", false, 0, 0, false],
    ["nothing selected of fewer than the limit", true, 0, 30, true],
    ["every matching to-do selected", true, 30, 30, false],
    ["the limit selected of more", true, MAX_BULK_TODOS, 500, false],
    ["one short of the limit", true, MAX_BULK_TODOS - 1, 500, true],
  ])("offers selecting every match: %s", (_case, selectMode, selectedCount, total, offered) => {
    const { result } = renderHook(() =>
      useSelectAllMatching({
        selectMode,
        scopeKey: "k",
        total,
        selectedCount,
        loadMoreUntil: async () => [],
        selectIds: () => {},
      }),
    );
    expect(result.current.canSelectAllMatching).toBe(offered);
  });

  it.each([
    ["more matching than the limit", MAX_BULK_TODOS + 1, false, `Select the first ${MAX_BULK_TODOS}`],
    ["exactly the limit", MAX_BULK_TODOS, false, `Select all ${MAX_BULK_TODOS} matching to-dos`],
    ["while it runs", 12, true, "Select all 12 matching to-dos"],
  ])("names the offer for %s", (_case, total, pending, label) => {
    const selectAllMatching = vi.fn(async () => {});
    const view = render(
      <TodoSelectionSummary
        selection={{
          selectedCount: 2,
          visibleIds: ["a", "b", "c"],
          canSelectAllMatching: true,
          selectAllPending: pending,
          selectAllMatching,
          total,
        }}
      />,
    );
    expect(view.container.textContent).toBe(`2 selectedof 3 shown${label}`);
    const offer = view.getByRole("button", { name: label });
    fireEvent.click(offer);
    expect(selectAllMatching).toHaveBeenCalledTimes(pending ? 0 : 1);
  });

  it.each([
    ["select mode with nothing selected keeps the footer", true, 0, false],
    ["one selected row swaps in the bulk bar", true, 1, true],
    ["outside select mode", false, 0, false],
  ])("%s", (_case, selectMode, selectedCount, bar) => {
    expect(showsBulkBar({ selection: { selectMode, selectedCount } })).toBe(bar);
  });
});
