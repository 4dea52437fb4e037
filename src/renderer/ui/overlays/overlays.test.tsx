import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogHeader,
  AlertDialogIcon,
  AlertDialogTitle,
} from "./alert-dialog.js";
import { ConfirmDialog } from "./confirm-dialog.js";
import { Progress } from "./progress.js";
import { Sheet, SheetContent, SheetDescription, SheetTitle } from "./sheet.js";
import { Switch } from "./switch.js";

afterEach(cleanup);

describe("Progress", () => {
  it.each([
    [-5, "0", "0%"],
    [150, "100", "100%"],
    [42.5, "42.5", "42.5%"],
    [undefined, null, "0%"],
    [Number.NaN, null, "0%"],
    [Number.POSITIVE_INFINITY, "100", "100%"],
  ])("value %s passes %s and draws %s", (value, passed, width) => {
    const { container } = render(<Progress value={value ?? null} aria-label="p" />);
    const root = container.querySelector("[data-slot=progress]");
    expect(root?.getAttribute("aria-valuenow")).toBe(passed);
    expect((container.querySelector("[data-slot=progress-indicator]") as HTMLElement).style.width).toBe(
      width,
    );
  });
});

describe("Switch", () => {
  it("is the bare control without label or description", () => {
    const { container } = render(<Switch aria-label="Bare" id="s1" />);
    const control = container.firstElementChild;
    expect(control?.getAttribute("data-slot")).toBe("switch");
    expect(control?.hasAttribute("aria-describedby")).toBe(false);
    expect(control?.hasAttribute("aria-labelledby")).toBe(false);
  });

  it("wires its label and description ids with the caller's", () => {
    const { getByRole, getByText } = render(
      <Switch
        id="sounds"
        label="Sounds"
        description="A chime"
        aria-describedby="extra"
        aria-labelledby="group"
      />,
    );
    const control = getByRole("switch");
    expect(control.getAttribute("aria-describedby")).toBe("extra sounds-description");
    expect(control.getAttribute("aria-labelledby")).toBe("group sounds-label");
    expect(getByText("A chime").id).toBe("sounds-description");
    act(() => getByText("Sounds").click());
    expect(control.getAttribute("aria-checked")).toBe("true");
  });

  it("generates a switch- id, and colours an invalid or disabled field", () => {
    const { getByRole, getByText } = render(<Switch label="Invalid" description="Why" invalid disabled />);
    expect(getByRole("switch").id).toMatch(/^switch-/);
    expect(getByRole("switch").getAttribute("aria-invalid")).toBe("true");
    expect(getByText("Invalid").className).toContain("text-destructive");
    expect(getByText("Invalid").className).toContain("cursor-not-allowed");
    expect(getByText("Why").className).toContain("var(--color-destructive)_80%");
  });
});

describe("AlertDialogContent", () => {
  it.each([
    [undefined, undefined, "max-w-96", "grid", "bg-primary"],
    ["sm", "destructive", "max-w-80", "items-center", "bg-destructive/10"],
  ] as const)("size %s tone %s", (size, tone, width, header, action) => {
    const { getByRole } = render(
      <AlertDialog open>
        <AlertDialogContent {...(size ? { size } : {})} {...(tone ? { tone } : {})}>
          <AlertDialogHeader>
            <AlertDialogIcon>!</AlertDialogIcon>
            <AlertDialogTitle>Delete?</AlertDialogTitle>
            <AlertDialogDescription>Gone for good.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogCancel>Cancel</AlertDialogCancel>
          <AlertDialogAction>Delete</AlertDialogAction>
        </AlertDialogContent>
      </AlertDialog>,
    );
    const dialog = getByRole("alertdialog", { name: "Delete?", description: "Gone for good." });
    expect(dialog.className).toContain(width);
    expect(dialog.getAttribute("data-size")).toBe(size ?? "default");
    expect(dialog.querySelector("[data-slot=alert-dialog-header]")?.className).toContain(header);
    expect(getByRole("button", { name: "Delete" }).className).toContain(action);
    expect(getByRole("button", { name: "Cancel" }).className).toContain("border-input");
  });
});

describe("SheetContent", () => {
  it.each([
    [{}, "right", "legacy", "bg-black/50", "Close"],
    [
      { size: "default" as const, side: "left" as const, closeLabel: "Close saved prompts" },
      "left",
      "default",
      "bg-black/80",
      "Close saved prompts",
    ],
  ])("%j", (props, side, size, overlay, closeName) => {
    const { getByRole } = render(
      <Sheet open>
        <SheetContent {...props}>
          <SheetTitle>Prompts</SheetTitle>
          <SheetDescription>Saved ones</SheetDescription>
        </SheetContent>
      </Sheet>,
    );
    const panel = getByRole("dialog", { name: "Prompts", description: "Saved ones" });
    expect([panel.getAttribute("data-side"), panel.getAttribute("data-size")]).toEqual([side, size]);
    expect(document.querySelector("[data-slot=sheet-overlay]")?.className).toContain(overlay);
    expect(getByRole("button", { name: closeName })).toBeTruthy();
  });

  it("has no close button when asked", () => {
    const { queryByRole } = render(
      <Sheet open>
        <SheetContent showCloseButton={false}>
          <SheetTitle>T</SheetTitle>
          <SheetDescription>D</SheetDescription>
        </SheetContent>
      </Sheet>,
    );
    expect(queryByRole("button")).toBeNull();
  });
});

describe("ConfirmDialog", () => {
  const texts = { title: "Log out?", description: "Recording stops.", cancel: "Keep", confirm: "Log out" };
  it.each([
    [
      "its confirm button",
      (dialog: HTMLElement) => act(() => getButton(dialog, "Log out").click()),
      "confirm",
    ],
    ["its cancel button", (dialog: HTMLElement) => act(() => getButton(dialog, "Keep").click()), "cancel"],
    [
      "Escape",
      (dialog: HTMLElement) =>
        act(() => {
          dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
        }),
      "cancel",
    ],
  ])("answers %s with %s, titled and described by its texts", async (_case, answer, expected) => {
    const answers: string[] = [];
    render(
      <ConfirmDialog
        open
        tone="destructive"
        texts={texts}
        onConfirm={() => answers.push("confirm")}
        onCancel={() => answers.push("cancel")}
      />,
    );
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
    if (!dialog) throw new Error("no dialog");
    expect(dialog.getAttribute("data-tone")).toBe("destructive");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Log out?",
    );
    await answer(dialog);
    expect(answers[0]).toBe(expected);
  });
});

const AWAITING_TEXTS = {
  title: "Delete it?",
  description: "It goes for everyone.",
  cancel: "Keep",
  confirm: "Delete",
  confirming: "Deleting…",
};

/** Starts on confirm and fails when told, as a write that the server refuses. */
function Failing() {
  const [state, setState] = useState<{ pending: boolean; error: string | null }>({
    pending: false,
    error: null,
  });
  return (
    <ConfirmDialog
      open
      pending={state.pending}
      error={state.error}
      texts={AWAITING_TEXTS}
      onConfirm={() => setState({ pending: true, error: null })}
      onCancel={() => {}}
    >
      <button type="button" onClick={() => setState({ pending: false, error: "The server refused." })}>
        Answer
      </button>
    </ConfirmDialog>
  );
}

describe("ConfirmDialog awaiting its answer", () => {
  const texts = AWAITING_TEXTS;
  function openDialog(): HTMLElement {
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
    if (!dialog) throw new Error("no dialog");
    return dialog;
  }
  const pressEscape = (dialog: HTMLElement) =>
    act(() => {
      dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });

  it.each([
    [
      "a click on the busy confirm",
      (dialog: HTMLElement) => act(() => getButton(dialog, "Deleting…").click()),
    ],
    ["Escape", pressEscape],
    ["a click on the disabled cancel", (dialog: HTMLElement) => act(() => getButton(dialog, "Keep").click())],
  ])("busy, ignores %s and stays open", (_case, press) => {
    const answers: string[] = [];
    render(
      <ConfirmDialog
        open
        pending
        texts={texts}
        onConfirm={() => answers.push("confirm")}
        onCancel={() => answers.push("cancel")}
      />,
    );
    const dialog = openDialog();
    press(dialog);
    expect(answers).toEqual([]);
    expect(openDialog().getAttribute("data-pending")).toBe("true");
    expect(getButton(dialog, "Deleting…").getAttribute("aria-busy")).toBe("true");
    expect(getButton(dialog, "Keep").disabled).toBe(true);
  });

  it("sends one confirm for two presses made before its owner reports pending", () => {
    const answers: string[] = [];
    render(
      <ConfirmDialog
        open
        pending={false}
        texts={texts}
        onConfirm={() => answers.push("confirm")}
        onCancel={() => {}}
      />,
    );
    const confirm = getButton(openDialog(), "Delete");
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(answers).toEqual(["confirm"]);
    expect(document.querySelector('[role="alertdialog"]')).not.toBeNull();
  });

  it("shows a failure in place, stays open and puts focus on the confirm", async () => {
    render(<Failing />);
    act(() => getButton(openDialog(), "Delete").click());
    expect(openDialog().getAttribute("data-pending")).toBe("true");
    act(() => getButton(openDialog(), "Answer").click());
    const dialog = openDialog();
    expect(dialog.querySelector('[role="alert"]')?.textContent).toBe("The server refused.");
    await vi.waitFor(() => expect(document.activeElement).toBe(getButton(dialog, "Delete")));
    // The latch let go with the answer: the retry goes out.
    act(() => getButton(dialog, "Delete").click());
    expect(openDialog().getAttribute("data-pending")).toBe("true");
  });
});

/** Opens the dialog from a button, as its owners do, without a trigger. */
function Owner() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <ConfirmDialog
        open={open}
        texts={{ title: "Sure?", description: "It goes.", cancel: "No", confirm: "Yes" }}
        onConfirm={() => setOpen(false)}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

describe("ConfirmDialog's focus", () => {
  it("goes back to what held it when the dialog opened", async () => {
    render(<Owner />);
    const opener = getButton(document.body, "Open");
    act(() => opener.focus());
    act(() => opener.click());
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
    if (!dialog) throw new Error("no dialog");
    act(() => getButton(dialog, "No").click());
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

function getButton(root: HTMLElement, name: string): HTMLButtonElement {
  const button = [...root.querySelectorAll("button")].find((candidate) => candidate.textContent === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
}
