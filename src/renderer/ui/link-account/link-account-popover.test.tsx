/*
 * Exercises the account picker through what a user or a screen reader meets: messages, rows, names
 * and clicks. The picker helper mounts it in an open dialog with quiet defaults, and each test
 * overrides only the props it is about. The first group covers which body is shown and how rows
 * are built; the second covers the search hint, the live status region and the header's close
 * button.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Dialog } from "../overlays/dialog.js";
import { type AccountGroup, type LinkAccountLabels, LinkAccountPopover } from "./link-account-popover.js";

afterEach(cleanup);
beforeAll(() => {
  // The command list scrolls its keyboard selection into view; the test window has no layout.
  Element.prototype.scrollIntoView ??= () => {};
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const LABELS: LinkAccountLabels = {
  ariaLabel: "Link an account",
  searchPlaceholder: "Search accounts",
  loading: "Loading accounts",
  error: "Accounts could not be loaded",
  noResults: "No accounts match",
  empty: "No accounts yet",
  searchMore: "Type to search every account",
};

const ACME = { id: "a1", name: "Acme", domain: "acme.com" };
const BETA = { id: "a2", name: "Beta", domain: "" };

/**
 * Overrides are spread last and so win over the defaults. Leave onSelectAccount out of them, or
 * the returned spy is no longer the one wired in.
 */
function picker(props: Partial<Parameters<typeof LinkAccountPopover>[0]> = {}) {
  const onSelectAccount = vi.fn();
  render(
    <Dialog open>
      <LinkAccountPopover
        searchQuery=""
        onSearchQueryChange={() => {}}
        groups={[]}
        currentAccountId={null}
        isLoading={false}
        isError={false}
        hasQuery={false}
        onSelectAccount={onSelectAccount}
        labels={LABELS}
        {...props}
      />
    </Dialog>,
  );
  return { onSelectAccount };
}

describe("the link-account picker's body", () => {
  // The first row sets both flags to pin the precedence: loading hides the error. The third has a
  // group without items, which must count as no accounts.
  it.each([
    ["loading that also failed", { isLoading: true, isError: true }, "Loading accounts"],
    ["a failed read", { isError: true }, "Accounts could not be loaded"],
    ["a search that found nothing", { hasQuery: true, groups: [{ items: [] }] }, "No accounts match"],
    ["no accounts at all", {}, "No accounts yet"],
  ])("shows one message for %s", (_case, props, message) => {
    picker(props);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByRole("option")).toHaveLength(0);
  });

  // Of three groups one is empty, so two are drawn with one separator between them; the empty
  // label of the last must not produce a heading.
  it("skips empty groups, heads only labelled ones and marks the current account", () => {
    const groups: AccountGroup[] = [
      { label: "Suggested", items: [] },
      { label: "Recent", items: [ACME, BETA] },
      { label: "", items: [{ id: "a3", name: "Gamma" }] },
    ];
    const { onSelectAccount } = picker({ groups, currentAccountId: "a1" });
    expect(screen.queryByText("Suggested")).toBeNull();
    expect(screen.getByText("Recent")).toBeTruthy();
    expect(document.querySelectorAll('[data-slot="link-account-popover-group-separator"]')).toHaveLength(1);
    const rows = screen.getAllByRole("option");
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual(["true", null, null]);
    expect(screen.getByRole("img", { name: "Acme logo" })).toBeTruthy();
    expect(screen.queryByText("acme.com")).toBeTruthy();
    // The second row is Beta, and the callback must receive the whole account object, not just its
    // id.
    fireEvent.click(rows[1] as HTMLElement);
    expect(onSelectAccount).toHaveBeenCalledWith(BETA);
  });
});

describe("the link-account picker's frame", () => {
  // Only the exact empty string brings the hint; a single space already counts as typed text.
  it.each([
    ["an empty search", "", true],
    ["a search of one space", " ", false],
  ])("with %s shows the search hint: %s", (_case, searchQuery, hint) => {
    picker({ searchQuery });
    expect(document.querySelector('[data-slot="link-account-popover-search-more"]') !== null).toBe(hint);
    expect(screen.getByPlaceholderText("Search accounts").getAttribute("aria-label")).toBe("Search accounts");
  });

  // Null means there is no status region at all, while an empty string means it is present but
  // silent, waiting for the saving to start.
  it.each([
    ["no pending text", undefined, false, null],
    ["a pending text, not saving", "Saving the account", false, ""],
    ["a pending text, saving", "Saving the account", true, "Saving the account"],
  ])("with %s has the status region it needs", (_case, pending, isPending, shown) => {
    picker({ labels: { ...LABELS, ...(pending ? { pending } : {}) }, isPending });
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(shown);
  });

  it.each([
    ["no close action", undefined, null],
    ["a close action without a label", {}, "Close"],
    ["a labelled close action", { closeLabel: "Close picker" }, "Close picker"],
  ])("with %s names the close button %s", (_case, close, name) => {
    const onClose = vi.fn();
    // The empty object is truthy, so its row does get an onClose but no label, and the name falls
    // back to the translated "Close".
    picker({ header: { title: "Link account", ...(close ? { ...close, onClose } : {}) } });
    const buttons = screen.queryAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual(name === null ? [] : [name]);
    if (name !== null) {
      fireEvent.click(buttons[0] as HTMLElement);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
    // The dialog keeps the name from the labels even though a visible header title is present.
    expect(screen.getByRole("dialog", { name: "Link an account" })).toBeTruthy();
  });
});
