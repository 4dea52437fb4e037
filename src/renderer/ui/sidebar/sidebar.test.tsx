/*
 * Checks the sidebar's open state, its collapse icon lookup, its menu button and two of the
 * skeletons. The provider tests go through mount, which renders a Probe under SidebarProvider and
 * returns readers: a test changes state through the context inside act, then reads
 * data-sidebar-open from the DOM. The other suites call functions or render directly and share
 * only the cleanup after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { ChevronDown, ChevronRight, ChevronsUpDown, ChevronUp, Minus, Plus } from "lucide-react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardSkeleton, DefaultSkeleton } from "../skeleton/skeleton.js";
import { SidebarMenuButton, sidebarMenuButtonVariants } from "./sidebar.js";
import { resolveCollapseIcon } from "./sidebar-collapse-icon.js";
import { SidebarProvider, type SidebarState, useSidebar } from "./sidebar-context.js";

afterEach(cleanup);

/**
 * Hands the context value out on each render, so a test works with the setters of the latest
 * render and not those of the first.
 */
function Probe({ onState }: { onState: (state: SidebarState) => void }) {
  onState(useSidebar());
  return null;
}

function mount(props: Parameters<typeof SidebarProvider>[0]) {
  let latest: SidebarState | null = null;
  const view = render(
    <SidebarProvider {...props}>
      <Probe onState={(state) => (latest = state)} />
    </SidebarProvider>,
  );
  // A getter, because later renders reassign latest; it holds a state only once render has run
  // Probe, which mount does before returning.
  const state = () => latest as unknown as SidebarState;
  const shown = () => view.container.firstElementChild?.getAttribute("data-sidebar-open");
  return { ...view, state, shown };
}

describe("SidebarProvider", () => {
  it("starts open and two toggles cancel out", () => {
    const { state, shown } = mount({});
    expect(shown()).toBe("true");
    // Both toggles run before any re-render, so the second must build on the first: true, false,
    // true. A toggle computed from the rendered value would ask for false twice and fail here.
    act(() => {
      state().toggleOpen();
      state().toggleOpen();
    });
    expect(shown()).toBe("true");
    act(() => state().setOpen(false));
    expect(shown()).toBe("false");
  });

  it("stays as a controlled open says without onOpenChange", () => {
    const { state, shown } = mount({ open: true });
    act(() => state().setOpen(false));
    act(() => state().toggleOpen());
    expect(shown()).toBe("true");
  });

  it("asks the owner, showing no change until the owner passes the new state", () => {
    const onOpenChange = vi.fn();
    const { state, shown } = mount({ open: false, onOpenChange });
    act(() => state().toggleOpen());
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(shown()).toBe("false");
  });
});

describe("resolveCollapseIcon", () => {
  it.each([
    ["horizontal", true, ChevronDown],
    ["horizontal", false, ChevronRight],
    ["vertical", true, ChevronUp],
    ["vertical", false, ChevronDown],
    ["plus", false, Plus],
    ["minus", true, Minus],
    ["sideways", true, ChevronsUpDown],
    ["", false, ChevronsUpDown],
  ])("%s, active %s", (kind, active, icon) => {
    expect(resolveCollapseIcon(kind, active)).toBe(icon);
  });
});

describe("sidebarMenuButtonVariants", () => {
  it("keeps an active row on the full accent under hover; an inactive one hovers at half strength", async () => {
    const { cn } = await import("../cn.js");
    // The variants alone hold both hover backgrounds, the base one and the active one; cn has to
    // drop the earlier, so the check is made on its result.
    const active = cn(sidebarMenuButtonVariants({ active: true }));
    const resting = cn(sidebarMenuButtonVariants({ active: false }));
    // This is a substring match that the half-strength class would also satisfy; the next line is
    // what proves that class is gone.
    expect(active).toContain("hover:bg-sidebar-accent");
    expect(active).not.toContain("hover:bg-sidebar-accent/50");
    expect(resting).toContain("hover:bg-sidebar-accent/50");
  });
});

describe("SidebarMenuButton", () => {
  // An inactive button must lack the attribute, not carry "false", so that a selector on its mere
  // presence picks active rows only.
  it.each([
    [true, "true"],
    [false, null],
  ])("active %s carries data-active %s", (isActive, shown) => {
    const { getByRole } = render(<SidebarMenuButton isActive={isActive}>Home</SidebarMenuButton>);
    expect(getByRole("button", { name: "Home" }).getAttribute("data-active")).toBe(shown);
  });
});

describe("skeleton composites", () => {
  it.each([
    ["default", <DefaultSkeleton key="d" />, ["skeleton-avatar"]],
    ["card", <CardSkeleton key="c" />, ["skeleton-block"]],
  ])("%s exposes no text and hides its shapes", (_case, element, hidden) => {
    const { container } = render(element);
    expect(container.textContent).toBe("");
    for (const slot of hidden) {
      expect(container.querySelector(`[data-slot=${slot}]`)?.getAttribute("aria-hidden")).toBe("true");
    }
    expect(container.querySelector("[data-slot=skeleton-paragraph]")).not.toBeNull();
  });
});
