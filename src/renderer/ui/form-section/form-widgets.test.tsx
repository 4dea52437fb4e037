/*
 * Render tests for the form section and its footer, the date-picker trigger and the combobox
 * parts. Each test mounts its widget, finds it by role and accessible name or by its data-slot,
 * then checks attributes, text or callbacks. Most cases are table rows whose first entry only
 * fills the test title, while the remaining entries hold the props and the expected results.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Combobox,
  ComboboxItem,
  ComboboxLabel,
  ComboboxList,
  ComboboxMenuItem,
  ComboboxSelectionItem,
} from "../combobox/combobox.js";
import { DatePickerTrigger } from "./date-picker-trigger.js";
import { FormSection, FormSectionFooter } from "./form-section.js";

// Queries on screen search the whole document, so a tree left mounted would give the next row two
// matching buttons and make getByRole throw.
afterEach(cleanup);

describe("the form section", () => {
  // The count of 2 is the separator plus the card footer, which appear or vanish together.
  it.each([
    ["neither footer nor description", {}, 0, false],
    ["a footer and a description", { footer: "Footer", description: "About" }, 2, true],
  ])("is a region named after its title, with %s", (_case, props, footerParts, described) => {
    render(
      <FormSection title="General" {...props}>
        Fields
      </FormSection>,
    );
    const region = screen.getByRole("region", { name: "General settings section" });
    expect(region.querySelectorAll('[data-slot="separator"], [data-slot="card-footer"]')).toHaveLength(
      footerParts,
    );
    expect(region.querySelector('[data-slot="card-description"]') !== null).toBe(described);
  });

  // In the first row a save is in flight, so Discard is off although the form is dirty, while Save
  // stays enabled because canSave is true. The disabled state and the label are therefore checked
  // independently.
  it.each([
    ["saving with changes", { isDirty: true, isPending: true, canSave: true }, true, "Saving...", false],
    ["nothing changed", { isDirty: false, isPending: false, canSave: false }, true, "Save changes", true],
    ["unsaved changes", { isDirty: true, isPending: false, canSave: true }, false, "Save changes", false],
  ])("footer while %s", (_case, state, discardOff, saveText, saveOff) => {
    const save = vi.fn();
    render(<FormSectionFooter {...state} onDiscard={() => {}} onSave={save} />);
    expect((screen.getByRole("button", { name: "Discard" }) as HTMLButtonElement).disabled).toBe(discardOff);
    const button = screen.getByRole("button", { name: saveText }) as HTMLButtonElement;
    expect(button.disabled).toBe(saveOff);
  });
});

describe("the date-picker trigger", () => {
  // A value made only of spaces counts as no value, so the placeholder text appears.
  it.each([
    ["a value of spaces", { displayValue: "   " }, "Pick a date", false],
    ["a value", { displayValue: "Wed May 14" }, "Wed May 14", false],
    ["disabled", { disabled: true }, "Pick a date", true],
  ])("with %s", (_case, props, text, disabled) => {
    render(<DatePickerTrigger {...props} />);
    const button = screen.getByRole("button") as HTMLButtonElement;
    expect(button.textContent).toBe(text);
    expect(button.disabled).toBe(disabled);
  });

  it.each([
    ["icon-right", 0],
    ["with-input", 1],
  ] as const)("in the %s layout shows %i calendar glyphs, none before the text", (layout, glyphs) => {
    render(<DatePickerTrigger layout={layout} />);
    const button = screen.getByRole("button");
    expect(button.querySelectorAll('[data-slot="calendar-glyph"]')).toHaveLength(glyphs);
    // The optional chain gives undefined when the button has no element child, and toBeNull
    // rejects undefined. The check therefore also requires that first element to exist.
    expect(button.firstElementChild?.querySelector('[data-slot="calendar-glyph"]')).toBeNull();
  });
});

describe("the combobox parts", () => {
  it("name the trigger by the label and point it at the list, each root with its own ids", () => {
    const root = () => (
      <Combobox>
        <ComboboxLabel>Owner</ComboboxLabel>
        <ComboboxItem icon={null} />
        <ComboboxList />
      </Combobox>
    );
    render(
      <>
        {root()}
        {root()}
      </>,
    );
    const triggers = screen.getAllByRole("button");
    const lists = screen.getAllByRole("listbox");
    const ids = triggers.map((trigger, index) => {
      // Triggers and lists are paired by index, which works because both queries return matches in
      // document order.
      expect(trigger.getAttribute("aria-controls")).toBe(lists[index]?.id);
      expect(trigger.textContent).toBe("Placeholder");
      expect(trigger.querySelector("svg")).not.toBeNull();
      return trigger.getAttribute("aria-labelledby");
    });
    // Two roots sharing one label id, or both lacking a label reference, would shrink the set to
    // one entry.
    expect(new Set(ids).size).toBe(2);
  });

  it("leave a trigger the caller names without a label reference", () => {
    render(
      <Combobox>
        <ComboboxLabel>Owner</ComboboxLabel>
        <ComboboxItem aria-label="Workspace" previewState="disabled" />
      </Combobox>,
    );
    const trigger = screen.getByRole("button", { name: "Workspace" }) as HTMLButtonElement;
    // In accessible name computation aria-labelledby takes precedence over aria-label, so a
    // leftover reference would name the button "Owner" instead of "Workspace".
    expect(trigger.hasAttribute("aria-labelledby")).toBe(false);
    expect(trigger.disabled).toBe(true);
  });

  // Only a plain string child can be put into the button's name; an element child falls back to
  // the generic wording.
  it.each([
    ["plain text", "Ann", "Remove Ann"],
    ["an element", <b key="b">Ann</b>, "Remove item"],
  ])("name a chip's remove button for %s", (_case, children, name) => {
    const remove = vi.fn();
    render(<ComboboxSelectionItem onRemove={remove}>{children}</ComboboxSelectionItem>);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("mark only options as selected and ignore a simple row's description", () => {
    render(
      <>
        <ComboboxMenuItem selected description="Second line">
          Chosen
        </ComboboxMenuItem>
        <ComboboxMenuItem role="menuitem">Other</ComboboxMenuItem>
      </>,
    );
    // The two rows have different roles, so they are collected by slot, in document order.
    const [option, other] = [...document.querySelectorAll('[data-slot="combobox-menu-item"]')];
    expect(option?.getAttribute("aria-selected")).toBe("true");
    expect(option?.getAttribute("data-selected")).toBe("true");
    // An exact match on the text proves that "Second line" is not rendered.
    expect(option?.textContent).toBe("Chosen");
    expect(other?.hasAttribute("aria-selected")).toBe(false);
  });
});
