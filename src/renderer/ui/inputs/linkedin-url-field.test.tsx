import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildLinkedInProfileUrl,
  extractLinkedInHandle,
  getLinkedInHandleForDisplay,
  LINKEDIN_PROFILE_PREFIX_LABEL,
} from "../../foundation/links/index.js";
import { LinkedInUrlField } from "./linkedin-url-field.js";

afterEach(cleanup);

describe("extractLinkedInHandle", () => {
  it.each([
    ["https://www.linkedin.com/in/jane-doe/?trk=x", "jane-doe"],
    ["http://linkedin.com/in/jane_doe", "jane_doe"],
    ["linkedin.com/in/jane-doe/", "jane-doe"],
    ["www.linkedin.com/in/jane-doe#about", "jane-doe"],
    ["https://uk.linkedin.com/in/jane-doe?utm_source=share&utm_medium=ios", "jane-doe"],
    ["  HTTPS://WWW.LINKEDIN.COM/IN/Jane-Doe  ", "Jane-Doe"],
    ["https://www.linkedin.com/in/j%C3%B6rg-m", "j%C3%B6rg-m"],
    ["@jane-doe", "jane-doe"],
    ["jane-doe", "jane-doe"],
    ["https://www.linkedin.com/company/acme", undefined],
    ["https://m.linkedin.com/in/jane-doe", undefined],
    ["https://evil.example/in/jane-doe", undefined],
    ["https://www.linkedin.com.evil.example/in/jane-doe", undefined],
    ["ftp://www.linkedin.com/in/jane-doe", undefined],
    ["https://www.linkedin.com/in/jane-doe/details/experience", undefined],
    ["ab", undefined],
    ["a".repeat(101), undefined],
    ["jane doe", undefined],
    ["", undefined],
  ])("%j gives %j", (text, handle) => {
    expect(extractLinkedInHandle(text)).toBe(handle);
  });

  it("builds the stored form only from valid handles and reads it back", () => {
    expect(buildLinkedInProfileUrl("jane-doe")).toBe("https://www.linkedin.com/in/jane-doe");
    expect(buildLinkedInProfileUrl(" @jane-doe ")).toBe("https://www.linkedin.com/in/jane-doe");
    expect(buildLinkedInProfileUrl("x")).toBeUndefined();
    expect(buildLinkedInProfileUrl("a/b")).toBeUndefined();
    expect(getLinkedInHandleForDisplay("https://www.linkedin.com/in/jane-doe")).toBe("jane-doe");
    expect(getLinkedInHandleForDisplay(null)).toBe("");
    expect(getLinkedInHandleForDisplay("https://example.com")).toBe("");
  });
});

function Field({ initial = "", onBlur }: { initial?: string; onBlur?: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <LinkedInUrlField
        id="li"
        value={value}
        onChange={setValue}
        ariaLabel="LinkedIn"
        {...(onBlur ? { onBlur } : {})}
      />
      <output aria-label="value">{value}</output>
    </>
  );
}

/** The field that opens focused, beside another field of the same form. */
function FormWithNote() {
  const [handle, setHandle] = useState("");
  const [note, setNote] = useState("");
  return (
    <>
      <LinkedInUrlField id="li" value={handle} onChange={setHandle} ariaLabel="LinkedIn" autoFocus />
      <input aria-label="Note" value={note} onChange={(event) => setNote(event.target.value)} />
    </>
  );
}

const input = () => screen.getByRole("textbox", { name: "LinkedIn" }) as HTMLInputElement;
const shown = () => screen.getByRole("status", { name: "value" }).textContent;
const paste = (text: string) => {
  const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
  event.clipboardData = { getData: () => text };
  let proceeded = false;
  act(() => {
    proceeded = input().dispatchEvent(event);
  });
  return proceeded;
};

describe("LinkedInUrlField", () => {
  it.each([
    [
      "a full address replaces the whole value",
      "old",
      "https://www.linkedin.com/in/jane-doe/?trk=x",
      "jane-doe",
      false,
    ],
    ["a bare handle pastes normally", "old", "jane-doe", "old", true],
    ["a handle with blanks pastes normally", "", "  jane-doe  ", "", true],
    ["a company page pastes normally", "", "https://www.linkedin.com/company/acme", "", true],
  ])("on paste: %s", (_case, initial, text, value, proceeds) => {
    render(<Field initial={initial} />);
    expect(paste(text)).toBe(proceeds);
    expect(shown()).toBe(value);
  });

  it("reduces a typed address on blur before the form's own blur runs", () => {
    const seen: (string | null)[] = [];
    render(<Field onBlur={() => seen.push(shown())} />);
    fireEvent.change(input(), { target: { value: "linkedin.com/in/jane-doe/" } });
    fireEvent.blur(input());
    expect(shown()).toBe("jane-doe");
    expect(seen).toHaveLength(1);
  });

  it("leaves text without a handle alone on blur", () => {
    render(<Field initial="not a handle!" />);
    fireEvent.blur(input());
    expect(shown()).toBe("not a handle!");
  });

  // A dialog opens with the field focused; the user then works in another field of the same form.
  it("takes the focus when it first shows, and leaves it where the user put it afterwards", () => {
    render(<FormWithNote />);
    expect(document.activeElement).toBe(input());
    const note = screen.getByRole("textbox", { name: "Note" });
    act(() => note.focus());
    fireEvent.change(note, { target: { value: "met at the summit" } });
    expect(document.activeElement).toBe(note);
  });

  it("is described by its prefix, then the message, and a press on the prefix focuses the input", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <LinkedInUrlField id="li" value="" onChange={onChange} ariaLabel="LinkedIn" />,
    );
    const prefix = screen.getByText(LINKEDIN_PROFILE_PREFIX_LABEL);
    expect(input().getAttribute("aria-describedby")).toBe(prefix.id);
    expect(input().hasAttribute("aria-invalid")).toBe(false);
    expect(fireEvent.mouseDown(prefix)).toBe(false);
    expect(document.activeElement).toBe(input());
    rerender(
      <LinkedInUrlField
        id="li"
        value=""
        onChange={onChange}
        ariaLabel="LinkedIn"
        invalid
        ariaDescribedBy="li-error"
      />,
    );
    expect(input().getAttribute("aria-describedby")).toBe(`${prefix.id} li-error`);
    expect(input().getAttribute("aria-invalid")).toBe("true");
    expect(input().placeholder).toBe("your-handle");
  });
});
