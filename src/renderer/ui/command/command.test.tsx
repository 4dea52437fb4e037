import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRef, isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Command, CommandInput, CommandItem, CommandList } from "./command.js";
import { CommandDialog } from "./command-dialog.js";
import { Kbd, KbdGroup } from "./kbd.js";
import { forwardWheel, LINE_HEIGHT_PX } from "./wheel-scroll-forward.js";

afterEach(cleanup);

// jsdom lacks the layout observers and scrolling the widget calls; Chromium has them.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

describe("KbdGroup", () => {
  it.each([
    ["one key", [<Kbd key="a">A</Kbd>], 0],
    [
      "three keys with empty entries between",
      [<Kbd key="a">A</Kbd>, null, false, <Kbd key="b">B</Kbd>, <Kbd key="c">C</Kbd>],
      2,
    ],
  ])("in the separated variant shows %s with the right separators", (_case, keys, separators) => {
    const { container } = render(<KbdGroup variant="separated">{keys}</KbdGroup>);
    const parts = [...(container.firstElementChild?.children ?? [])].map((node) =>
      node.getAttribute("data-slot"),
    );
    expect(parts.filter((slot) => slot === "kbd-separator")).toHaveLength(separators);
    expect(parts[0]).toBe("kbd");
    expect(parts.at(-1)).toBe("kbd");
    expect(parts.join(",")).not.toContain("kbd-separator,kbd-separator");
    for (const separator of container.querySelectorAll("[data-slot=kbd-separator]")) {
      expect(separator.getAttribute("aria-hidden")).toBe("true");
      expect(separator.textContent).toBe("+");
    }
  });

  // React keeps keys off the page, so the group's own render shows which identity each separator got.
  it.each([
    [
      "keyed caps, some in a nested list",
      [[<Kbd key="ctrl">Ctrl</Kbd>, <Kbd key="shift">Shift</Kbd>], <Kbd key="k">K</Kbd>],
      ["separator-shift", "separator-k"],
    ],
    [
      "caps without keys after empty entries",
      [<Kbd key="a">A</Kbd>, null, false, <Kbd key="b">B</Kbd>, "C"],
      ["separator-b", "separator-2"],
    ],
  ])("keys each separator by the cap after it: %s", (_case, keys, expected) => {
    const render = (KbdGroup as unknown as { render: (props: object, ref: null) => ReactElement }).render;
    const group = render({ variant: "separated", children: keys }, null) as ReactElement<{
      children: ReactNode[];
    }>;
    const separators = group.props.children.filter(
      (part): part is ReactElement<{ "data-slot": string }> =>
        isValidElement<{ "data-slot"?: string }>(part) && part.props["data-slot"] === "kbd-separator",
    );
    expect(separators.map((part) => part.key)).toEqual(expected);
  });

  it("shows keys without separators in another variant", () => {
    const { container } = render(
      <KbdGroup>
        <Kbd>Ctrl</Kbd>
        <Kbd>K</Kbd>
      </KbdGroup>,
    );
    expect(container.querySelectorAll("[data-slot=kbd-separator]")).toHaveLength(0);
  });
});

describe("wheel forwarding", () => {
  const box = (scrollTop: number, scrollHeight = 1000, clientHeight = 200) => ({
    scrollTop,
    scrollHeight,
    clientHeight,
  });
  it.each([
    ["a container that does not overflow", box(0, 200, 200), 50, 0, false, 0],
    ["up at the top", box(0), -50, 0, false, 0],
    ["down at the bottom", box(800), 50, 0, false, 800],
    ["a zero delta", box(100), 0, 0, false, 100],
    ["a NaN delta", box(100), Number.NaN, 0, false, 100],
    ["pixels", box(100), 50, 0, true, 150],
    ["three lines", box(100), 3, 1, true, 100 + 3 * LINE_HEIGHT_PX],
    ["one page", box(100), 1, 2, true, 300],
    ["an unknown mode as pixels", box(100), 7, 9, true, 107],
  ])("%s", (_case, target, delta, mode, consumed, after) => {
    expect(forwardWheel(target, delta, mode)).toBe(consumed);
    expect(target.scrollTop).toBe(after);
  });
});

function Palette({ inputOutside = false }: { inputOutside?: boolean }) {
  return (
    <>
      {inputOutside ? (
        <Command label="x">
          <CommandInput aria-label="Outside" />
        </Command>
      ) : null}
      <Command label="Commands">
        <CommandInput aria-label="Search" />
        <CommandList aria-label="Results">
          <CommandItem value="alpha">Alpha</CommandItem>
          <CommandItem value="beta">Beta</CommandItem>
        </CommandList>
      </Command>
    </>
  );
}

describe("CommandInput", () => {
  it("follows the keyboard selection with aria-activedescendant and drops it when nothing is selected", async () => {
    const { getByLabelText, getByRole } = render(<Palette />);
    const input = getByLabelText("Search") as HTMLInputElement;
    await act(async () => {});
    const selected = () => getByRole("option", { selected: true });
    expect(input.getAttribute("aria-activedescendant")).toBe(selected().id);
    fireEvent.keyDown(input, { key: "ArrowDown" });
    await act(async () => {});
    expect(selected().textContent).toBe("Beta");
    expect(input.getAttribute("aria-activedescendant")).toBe(selected().id);
    fireEvent.change(input, { target: { value: "zzz" } });
    await act(async () => {});
    expect(input.hasAttribute("aria-activedescendant")).toBe(false);
  });

  it("leaves Control+K to the window, where the command palette's key listens, and keeps the selection", async () => {
    const { getByLabelText, getByRole } = render(<Palette />);
    const input = getByLabelText("Search");
    fireEvent.keyDown(input, { key: "ArrowDown" });
    await act(async () => {});
    let reachedUnhandled = false;
    const listen = (event: KeyboardEvent) => {
      reachedUnhandled = !event.defaultPrevented;
    };
    window.addEventListener("keydown", listen);
    try {
      fireEvent.keyDown(input, { key: "k", ctrlKey: true });
      await act(async () => {});
    } finally {
      window.removeEventListener("keydown", listen);
    }
    expect(reachedUnhandled).toBe(true);
    expect(getByRole("option", { selected: true }).textContent).toBe("Beta");
  });

  it("hands the caller the input element and puts the list's label on the list", () => {
    const ref = createRef<HTMLInputElement>();
    const { getByRole } = render(
      <Command label="Commands">
        <CommandInput ref={ref} aria-label="Search" />
        <CommandList aria-label="Results" id="my-results" />
      </Command>,
    );
    expect(ref.current?.tagName).toBe("INPUT");
    const list = getByRole("listbox");
    expect(list.getAttribute("aria-label")).toBe("Results");
    expect(list.id).toBe("my-results");
    expect(ref.current?.getAttribute("aria-controls")).toBe("my-results");
  });
});

describe("CommandDialog", () => {
  it("is named and described, and stays open when given open without onOpenChange", async () => {
    const { getByRole } = render(
      <CommandDialog open>
        <CommandInput aria-label="Search" />
      </CommandDialog>,
    );
    const dialog = getByRole("dialog");
    expect(dialog.getAttribute("aria-label")).toBe("Command palette");
    const description = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe("Search or navigate");
    fireEvent.keyDown(dialog, { key: "Escape" });
    await act(async () => {});
    expect(getByRole("dialog")).toBeTruthy();
  });
});
