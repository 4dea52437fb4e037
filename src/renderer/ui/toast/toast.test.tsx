/*
 * Checks the toast parts at two levels. The resolvers for tone, options and icons are called
 * directly as plain functions, while the card and its icon are rendered and then read back through
 * their data-slot and data-tone attributes. The live host itself is not mounted, so renaming a
 * slot or changing a fallback text shows up here first.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ToastCard, ToastIcon } from "./toast-card.js";
import { resolveIconTone, toastIcons } from "./toast-icons.js";
import { DEFAULT_TOAST_DURATION_MS, resolveToasterIcons, resolveToastOptions } from "./toaster.js";

// Unmounts what each test rendered, so no card is left in the document for the next one.
afterEach(cleanup);

describe("resolveIconTone", () => {
  // Each row is type, tone, expected. Lower-case "error" gives undefined because the type names
  // are capitalised, and "purple" comes back unchanged because a given tone is not checked.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, "success"],
    ["Success", undefined, "success"],
    ["Info", undefined, "info"],
    ["Warning", undefined, "warning"],
    ["Error", undefined, "error"],
    ["Loading", undefined, "loading"],
    ["Error", "info", "info"],
    ["error", undefined, undefined],
    ["Nope", undefined, undefined],
    [undefined, "purple", "purple"],
  ])("type %s with tone %s gives %s", (type, tone, expected) => {
    expect(resolveIconTone(type, tone)).toBe(expected);
  });
});

describe("the Toaster's choices", () => {
  // The arguments are the toast options, the Toaster's duration and its close button. The first
  // one given wins: 2000 beats 9000, which beats the default, and an explicit false is kept rather
  // than replaced by true.
  it.each<[string, Parameters<typeof resolveToastOptions>, { duration: number; closeButton: boolean }]>([
    [
      "nothing given",
      [undefined, undefined, undefined],
      { duration: DEFAULT_TOAST_DURATION_MS, closeButton: true },
    ],
    ["the Toaster's own", [undefined, 9000, false], { duration: 9000, closeButton: false }],
    [
      "toast options over the Toaster's",
      [{ duration: 2000, closeButton: true }, 9000, false],
      { duration: 2000, closeButton: true },
    ],
  ])("with %s", (_case, args, expected) => {
    // A partial match: the merged class names and the close label are left out of the comparison,
    // while unstyled must be true in every case.
    expect(resolveToastOptions(...args)).toMatchObject({ ...expected, unstyled: true });
  });

  it("keeps the caller's part classes beside the system's", () => {
    const options = resolveToastOptions(
      {
        classNames: {
          toast: "caller-toast",
          actionButton: "caller-action",
          cancelButton: "caller-cancel",
          description: "caller-description",
          closeButton: "caller-close",
        },
      },
      undefined,
      undefined,
    );
    for (const [part, mine] of Object.entries({
      toast: "caller-toast",
      actionButton: "caller-action",
      cancelButton: "caller-cancel",
      description: "caller-description",
      closeButton: "caller-close",
    })) {
      // A missing part becomes an empty string, whose only piece is "", so the next check fails
      // instead of throwing.
      const classes = (options.classNames as Record<string, string>)[part] ?? "";
      // The caller's class must come last, and the count above one shows that the system's classes
      // are still in front of it.
      expect(classes.split(" ").at(-1)).toBe(mine);
      expect(classes.split(" ").length).toBeGreaterThan(1);
    }
  });

  it("fills every tone the caller leaves out with the default icon", () => {
    const mine = <span>mine</span>;
    const icons = resolveToasterIcons({ error: mine });
    expect(icons.error).toBe(mine);
    // toBe compares identity, so the default must be the very element held in toastIcons, not an
    // equal copy.
    for (const tone of ["success", "info", "warning", "loading"] as const)
      expect(icons[tone]).toBe(toastIcons[tone]);
  });
});

describe("ToastCard", () => {
  it("shows an explicit description under the title, and no actions row without actions", () => {
    const { container } = render(<ToastCard titleText="Saved" description="All changes are stored." />);
    // querySelectorAll answers in document order, so the one list proves the nesting order and
    // also the absence of icon and actions slots.
    const slots = [...container.querySelectorAll("[data-slot]")].map((element) =>
      element.getAttribute("data-slot"),
    );
    expect(slots).toEqual(["toast-card", "toast-content", "toast-title", "toast-description"]);
    expect(container.querySelector('[data-slot="toast-description"]')?.textContent).toBe(
      "All changes are stored.",
    );
  });

  it("falls back to its sample texts and is title-only with a null description", () => {
    const { container, rerender } = render(<ToastCard />);
    // Title and description run together because textContent puts nothing between elements. Both
    // texts come from the message catalogue, so rewording them there breaks this line.
    expect(container.textContent).toBe("Title TextThis is a toast description.");
    // Null is an explicit choice and must suppress the sample description that the first render
    // showed.
    rerender(<ToastCard description={null} action={<button type="button">Undo</button>} />);
    expect(container.querySelector('[data-slot="toast-description"]')).toBeNull();
    expect(container.querySelector('[data-slot="toast-actions"]')?.textContent).toBe("Undo");
  });

  it.each([
    ["success", "success"],
    ["Error", "error"],
  ])("draws the %s icon hidden from assistive technology", (given, tone) => {
    // The first row goes in by tone and the second by type, so both routes through the resolver
    // are covered.
    const { container } = render(
      given === "success" ? <ToastIcon tone={given} /> : <ToastIcon type={given} />,
    );
    const icon = container.querySelector('[data-slot="toast-icon"]');
    expect(icon?.getAttribute("data-tone")).toBe(tone);
    expect(icon?.getAttribute("aria-hidden")).toBe("true");
  });

  it("draws nothing for a type it does not know", () => {
    const { container } = render(<ToastIcon type="Nope" />);
    expect(container.innerHTML).toBe("");
  });
});
