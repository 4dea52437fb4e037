import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { TooltipProvider } from "../../ui/index.js";
import { OpsConsoleCopyValue } from "./copy-value.js";
import { OpsConsolePersonCell } from "./person-cell.js";
import { personInitials } from "./person-initials.js";
import { isLongWait, WaitCell, waitDays } from "./wait-cell.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("a person's initials", () => {
  it.each([
    ["a name", "elena@lumen.io", "Elena Marsh", "EM"],
    ["a name of three words", null, "ana de lima", "AD"],
    ["a blank name and a dotted address with a tag", "victor.lang+ops@cobalt.com", "  ", "VL"],
    ["an address joined by underscores and dashes", "mei_lin-chen@x.io", null, "ML"],
    ["an address of one word", "support@x.io", null, "S"],
    ["an address of separators only", "._+-@x.io", null, ""],
    ["nothing", null, null, ""],
  ])("from %s", (_name, email, name, initials) => {
    expect(personInitials(email, name)).toBe(initials);
  });
});

describe("the person cell", () => {
  const lines = () =>
    [...document.querySelectorAll('[data-slot="ops-console-person"] span.truncate')].map(
      (line) => line.textContent,
    );

  it.each([
    [
      "a name and an address",
      { name: "Elena Marsh", email: "elena@lumen.io" },
      ["Elena Marsh", "elena@lumen.io"],
    ],
    ["an address alone", { name: " ", email: "elena@lumen.io" }, ["elena@lumen.io"]],
    ["a label alone", { name: null, email: null, label: "Removed operator" }, ["Removed operator"]],
    [
      "a detail under the name",
      { name: "Elena Marsh", email: "elena@lumen.io", detail: "Owner" },
      ["Elena Marsh", "Owner"],
    ],
    ["nothing at all", { name: null, email: null }, [""]],
  ])("shows %s", (_name, person, shown) => {
    render(
      <PageHost>
        <OpsConsolePersonCell avatarUrl={null} {...person} />
      </PageHost>,
    );
    expect(lines()).toEqual(shown);
  });

  it("falls back to the outline when there are no initials, and hides the avatar from assistive technology", () => {
    render(
      <PageHost>
        <OpsConsolePersonCell name={null} email="._@x.io" avatarUrl={null} />
      </PageHost>,
    );
    const avatar = document.querySelector('[data-slot="avatar"]');
    expect(avatar?.getAttribute("aria-hidden")).toBe("true");
    expect(avatar?.querySelector("svg")).not.toBeNull();
  });
});

describe("the copy value", () => {
  const WORKSPACE = "5b1e2c3d-4e5f-4a6b-8c7d-000000000001";

  function renderCopy(write: () => Promise<Result<void>>, display?: string) {
    const clipboard = { write: vi.fn(write), writeRich: vi.fn(write) };
    const host = createPageHost({ runtime: { clipboard } });
    render(
      <PageHost host={host}>
        <OpsConsoleCopyValue
          value={WORKSPACE}
          label="workspace id"
          surface="ops-console-workspace-id"
          {...(display !== undefined ? { display } : {})}
        />
      </PageHost>,
    );
    return { clipboard, button: () => screen.queryByRole("button") };
  }

  it("copies the value with its context and says so", async () => {
    const { clipboard, button } = renderCopy(async () => Ok());
    expect(button()?.getAttribute("aria-label")).toBe(t("opsConsole.copy.label", { label: "workspace id" }));
    await act(async () => fireEvent.click(button() as HTMLElement));
    expect(clipboard.write).toHaveBeenCalledWith(WORKSPACE, {
      reason: "user_copy",
      surface: "ops-console-workspace-id",
    });
    expect(button()?.getAttribute("aria-label")).toBe(t("opsConsole.copy.copied"));
  });

  it("shows only the control for an empty display text", () => {
    renderCopy(async () => Ok(), "");
    expect(screen.queryByText(WORKSPACE)).toBeNull();
    expect(screen.getByRole("button")).toBeTruthy();
  });

  it.each([
    ["refuses", async (): Promise<Result<void>> => Err("PERMISSION_DENIED", "clipboard refused")],
    ["throws", (): Promise<Result<void>> => Promise.reject(new Error("no clipboard"))],
  ])("turns for good into a focused, selected field when the clipboard %s", async (_name, write) => {
    const { button } = renderCopy(write);
    await act(async () => fireEvent.click(button() as HTMLElement));
    const field = screen.getByRole("textbox", { name: "workspace id" }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, WORKSPACE.length]);
    expect(field.readOnly).toBe(true);
    expect(screen.getByText(t("opsConsole.copy.failed"))).toBeTruthy();
    expect(button()).toBeNull();
  });
});

describe("waiting times", () => {
  const now = Date.parse("2026-10-24T12:00:00.000Z");
  it.each([
    ["an hour ago", "2026-10-24T11:00:00.000Z", 0],
    ["eleven days ago", "2026-10-13T09:00:00.000Z", 11],
    ["in the future", "2026-10-25T12:00:00.000Z", 0],
    ["an unreadable time", "soon", undefined],
  ])("counts a wait begun %s", (_name, start, days) => {
    expect(waitDays(start, now)).toBe(days);
  });

  it("counts no days against a time that is not a number", () => {
    expect(waitDays("2026-10-13T09:00:00.000Z", Number.NaN)).toBeUndefined();
  });

  it.each([
    [6, false],
    [7, true],
  ])("calls %i days a long wait: %s", (days, long) => {
    expect(isLongWait(days)).toBe(long);
  });

  it("shows when the wait began a quarter second after the pointer rests on it", () => {
    vi.useFakeTimers();
    try {
      render(
        <TooltipProvider>
          <WaitCell waitStartedAt="2026-10-13T09:00:00.000Z" now={now} />
        </TooltipProvider>,
      );
      fireEvent.pointerMove(screen.getByRole("button"), { pointerType: "mouse" });
      act(() => vi.advanceTimersByTime(240));
      expect(screen.queryByRole("tooltip")).toBeNull();
      act(() => vi.advanceTimersByTime(20));
      expect(screen.getByRole("tooltip")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
