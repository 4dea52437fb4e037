import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ArtifactTitleInlineEdit } from "./title-inline-edit.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/** The editor as a card holds it: open until a commit succeeds or the edit is cancelled. */
function Host({
  commit,
  title = "Acme brief",
}: {
  commit: (title: string) => Promise<boolean>;
  title?: string;
}) {
  const [editing, setEditing] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  return (
    <ArtifactTitleInlineEdit
      title={title}
      isEditing={editing}
      isSubmitting={submitting}
      onStartEdit={() => setEditing(true)}
      onCommit={async (next) => {
        setSubmitting(true);
        const ok = await commit(next);
        setSubmitting(false);
        if (ok) setEditing(false);
      }}
      onCancel={() => setEditing(false)}
    />
  );
}

const field = () => screen.getByRole("textbox", { name: "Rename Acme brief" });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the inline title editor", () => {
  it.each([
    ["the same title with spaces around it", "  Acme brief  "],
    ["only spaces", "    "],
  ])("sends nothing and closes for %s", async (_case, typed) => {
    const commit = vi.fn(async () => true);
    render(<Host commit={commit} />);
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    expect(commit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Rename Acme brief" })).toBeTruthy();
  });

  it("commits once for Enter and the blur after it, with the trimmed text", async () => {
    const commit = vi.fn(async () => true);
    render(<Host commit={commit} />);
    fireEvent.change(field(), { target: { value: "  Renewal plan " } });
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.blur(field());
    await settle();
    expect(commit.mock.calls).toEqual([["Renewal plan"]]);
  });

  it("keeps the typed text after a failure, and Enter tries again", async () => {
    const commit = vi.fn(async () => false);
    render(<Host commit={commit} />);
    fireEvent.change(field(), { target: { value: "Renewal plan" } });
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    expect((field() as HTMLInputElement).value).toBe("Renewal plan");
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    expect(commit).toHaveBeenCalledTimes(2);
  });

  it("restores the title on Escape and sends nothing, not even on the blur that follows", async () => {
    const commit = vi.fn(async () => true);
    render(<Host commit={commit} />);
    const input = field();
    fireEvent.change(input, { target: { value: "Something else" } });
    fireEvent.keyDown(input, { key: "Escape" });
    fireEvent.blur(input);
    await settle();
    expect(commit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Rename Acme brief" })).toBeTruthy();
  });

  it("takes a new title while open and shows a hostile title as text", async () => {
    const commit = vi.fn(async () => true);
    const { rerender } = render(<Host commit={commit} />);
    fireEvent.change(field(), { target: { value: "typed" } });
    rerender(<Host commit={commit} title="<img src=x onerror=alert(1)>" />);
    const input = screen.getByRole("textbox", {
      name: "Rename <img src=x onerror=alert(1)>",
    }) as HTMLInputElement;
    expect(input.value).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("img")).toBeNull();
  });
});
