import { cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/page-host.js";
import { buildMentionCandidates } from "./mention-candidates.js";
import { MentionSuggestions } from "./mention-suggestions.js";
import { SelectedMentionRail } from "./selected-mention-rail.js";
import { SlashPalette } from "./slash-palette.js";

const suggestions = buildMentionCandidates([
  { id: "a1", name: "Acme" },
  { id: "a2", name: "Zenith 🌐 Networks", logo_url: "https://logos.example.com/z.png" },
]).map((candidate, index) => (index === 1 ? { ...candidate, subtitle: "Renewal" } : candidate));

afterEach(cleanup);

describe("the composer's menus", () => {
  it.each([
    ["nothing without suggestions or error", [], false, { listbox: 0, status: null }],
    ["the error line alone", [], true, { listbox: 0, status: "Couldn't load accounts." }],
    ["the list, which replaces the error line", suggestions, true, { listbox: 1, status: null }],
  ])("shows %s", (_, shown, hasError, expected) => {
    const { container } = render(
      <PageHost>
        <MentionSuggestions
          id="m"
          activeIndex={1}
          hasError={hasError}
          onSelect={() => {}}
          suggestions={shown}
        />
      </PageHost>,
    );
    expect(screen.queryAllByRole("listbox", { name: "Mention suggestions" })).toHaveLength(expected.listbox);
    const status = screen.queryByRole("status");
    expect(status?.textContent ?? null).toBe(expected.status);
    if (status) expect(status.getAttribute("aria-live")).toBe("polite");
    if (expected.listbox === 0 && expected.status === null) expect(container.textContent).toBe("");
  });

  it("marks the active option, labels logos and keeps the field's focus on a press", () => {
    const onSelect = vi.fn();
    render(
      <PageHost>
        <MentionSuggestions
          id="m"
          activeIndex={1}
          hasError={false}
          onSelect={onSelect}
          suggestions={suggestions}
        />
      </PageHost>,
    );
    const options = screen.getAllByRole("option");
    expect(options.map((option) => [option.id, option.getAttribute("aria-selected")])).toEqual([
      ["m-0", "false"],
      ["m-1", "true"],
    ]);
    expect(screen.getByRole("img", { name: "Zenith 🌐 Networks logo" })).toBeTruthy();
    expect(options[1]?.textContent).toContain("Renewal");
    const press = createEvent.mouseDown(options[0] as HTMLElement);
    fireEvent(options[0] as HTMLElement, press);
    expect(press.defaultPrevented).toBe(true);
    fireEvent.mouseEnter(options[0] as HTMLElement);
    expect(options[1]?.getAttribute("aria-selected")).toBe("true");
    fireEvent.click(options[0] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith("a1");
  });

  it("lists selected mentions with named remove buttons, and nothing while none is chosen", () => {
    const onRemove = vi.fn();
    const selections = suggestions.map(({ accountId, href, kind, name }) => ({
      accountId,
      href,
      kind,
      name,
    }));
    const { rerender } = render(
      <PageHost>
        <SelectedMentionRail mentions={selections} onRemove={onRemove} />
      </PageHost>,
    );
    const rail = screen.getByRole("list", { name: "Selected mentions" });
    expect(rail.querySelectorAll("a")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: /Zenith 🌐 Networks/ }));
    expect(onRemove).toHaveBeenCalledWith(selections[1]);
    rerender(
      <PageHost>
        <SelectedMentionRail mentions={[]} onRemove={onRemove} />
      </PageHost>,
    );
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("gives each command an option id under the palette's and marks the active one", () => {
    const onSelect = vi.fn();
    const commands = [
      { id: "summary", token: "/summary", label: "Summarise", description: "Key points" },
      { id: "email", token: "/email", label: "Follow-up", description: "Draft an e-mail" },
    ];
    render(<SlashPalette id="p" commands={commands} activeCommandId="email" onSelect={onSelect} />);
    const palette = screen.getByRole("listbox", { name: "Slash commands" });
    const options = [...palette.querySelectorAll('[role="option"]')];
    expect(options.map((option) => [option.id, option.getAttribute("aria-selected")])).toEqual([
      ["p-summary", "false"],
      ["p-email", "true"],
    ]);
    expect(options[0]?.querySelector(".font-semibold")?.textContent).toBe("/summary");
    fireEvent.click(options[1] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith(commands[1]);
  });
});
