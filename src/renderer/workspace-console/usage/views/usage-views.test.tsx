import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspacePolicySetting } from "../../../../shared/backend/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import {
  ConsoleFixtureScope,
  STAFF_VIEW,
} from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { EditableRow } from "../limits/setting-editors.js";
import type { SettingDraft } from "../limits/setting-values.js";
import { LimitSummary, PlanOptions, SameAmount } from "../limits/workspace-member-limit-plan.js";
import { HeaderActions, OpenRequestsChip } from "./usage-tabs.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(cleanup);

const setting = (fields: Partial<WorkspacePolicySetting> & { key: string }): WorkspacePolicySetting => ({
  effective: null,
  default: null,
  source: "default",
  ...fields,
});

function Row({ given, onDraft }: { given: WorkspacePolicySetting; onDraft?: (draft: SettingDraft) => void }) {
  const [draft, setDraft] = useState<SettingDraft | undefined>();
  return (
    <ul>
      <EditableRow
        setting={given}
        draft={draft}
        onChange={(next) => {
          setDraft(next);
          onDraft?.(next);
        }}
      />
    </ul>
  );
}

describe("the usage views", () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, "1 open credit request"],
    [3, "3 open credit requests"],
  ])("the open-requests chip for %i reads %j", (count, text) => {
    const { container } = render(<OpenRequestsChip count={count} />);
    if (text === null) expect(container.textContent).toBe("");
    else expect(screen.getByText(text).className).toContain("sr-only");
  });

  it.each<[string, WorkspacePolicySetting, (label: string) => HTMLElement]>([
    [
      "a switch for yes or no",
      setting({ key: "allocation.shares_must_sum_to_portion", effective: true, default: true }),
      (name) => screen.getByRole("switch", { name }),
    ],
    [
      "a number field for a count",
      setting({ key: "counts.limit.accounts_researched", effective: 200, source: "workspace" }),
      (name) => screen.getByRole("spinbutton", { name }),
    ],
    [
      "a text field for a list",
      setting({ key: "limits.warning_percents", effective: [75, 90], default: [80], source: "workspace" }),
      (name) => screen.getByRole("textbox", { name }),
    ],
    [
      "a select for the refresh days",
      setting({ key: "allocation.refresh_days", effective: 30, default: 30 }),
      (name) => screen.getByRole("combobox", { name }),
    ],
  ])("offers %s", (_name, given, find) => {
    render(<Row given={given} />);
    expect(
      find(screen.getByText(/./, { selector: "li span.font-medium" }).firstChild?.textContent ?? ""),
    ).toBeTruthy();
  });

  it("a text at its default is empty with the example; clearing it again keeps the value in force", () => {
    const onDraft = vi.fn();
    render(
      <Row
        given={setting({ key: "features.pilot_mode", effective: "standard", default: "standard" })}
        onDraft={onDraft}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Meeting Pilot mode" }) as HTMLInputElement;
    expect([field.value, field.placeholder]).toEqual(["", "For example standard"]);
    fireEvent.change(field, { target: { value: "x" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(onDraft).toHaveBeenLastCalledWith({ text: "", value: "standard" });
    expect(field.getAttribute("aria-invalid")).not.toBe("true");
  });

  it("a list that does not read marks its field invalid", () => {
    render(<Row given={setting({ key: "limits.warning_percents", effective: [75], source: "workspace" })} />);
    const field = screen.getByRole("textbox", { name: "Limits warning levels" });
    fireEvent.change(field, { target: { value: "1,,2" } });
    expect(field.getAttribute("aria-invalid")).toBe("true");
  });

  it("a workspace value offers the reset, which hides once the draft is null", () => {
    const onDraft = vi.fn();
    render(
      <Row
        given={setting({ key: "limits.warning_percents", effective: [75], source: "workspace" })}
        onDraft={onDraft}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Reset to default" }));
    expect(onDraft).toHaveBeenCalledWith({ text: "", value: null });
    expect(screen.queryByRole("button", { name: "Reset to default" })).toBeNull();
  });

  it("a refresh value off the presets opens in custom mode with the number", () => {
    render(
      <Row
        given={setting({ key: "allocation.refresh_days", effective: 45, default: 30, source: "workspace" })}
      />,
    );
    expect(
      (screen.getByRole("spinbutton", { name: "Days between refreshes" }) as HTMLInputElement).value,
    ).toBe("45");
  });

  it.each<[string, boolean, boolean[]]>([
    ["must-sum disables same and none", true, [true, true, false]],
    ["otherwise only none is disabled", false, [true, false, false]],
  ])("the plan's choices: %s", (_name, mustSum, disabled) => {
    const onModeChange = vi.fn();
    render(
      <PlanOptions mode={undefined} onModeChange={onModeChange} mustSum={mustSum} each={500} count={8} />,
    );
    const radios = screen.getAllByRole("radio");
    expect(radios.map((radio) => radio.hasAttribute("disabled"))).toEqual(disabled);
    expect(radios.some((radio) => radio.getAttribute("aria-checked") === "true")).toBe(false);
    expect(screen.getByText("Each of the 8 members gets about 500 credits.")).toBeTruthy();
  });

  it.each<[string, number, number, number, string, string]>([
    [
      "over the pool",
      4_100,
      3_900,
      0,
      "Members' limits add up to 4,100 credits",
      "The members' limits add up to more than their portion.",
    ],
    [
      "equal fits",
      3_900,
      3_900,
      0,
      "Members' limits add up to 3,900 credits",
      "The members' limits fit within their portion.",
    ],
    [
      "members without a limit",
      3_000,
      3_900,
      2,
      "Members' limits add up to 3,000 credits; 2 members have no limit",
      "The members' limits fit within their portion.",
    ],
  ])("the limit summary %s", (_name, sum, pool, noLimitCount, line, verdict) => {
    render(<LimitSummary sum={sum} pool={pool} noLimitCount={noLimitCount} />);
    expect(screen.getByText(line, { exact: false })).toBeTruthy();
    expect(screen.getByText(verdict)).toBeTruthy();
  });

  it("a same amount that does not read shows the inline error", () => {
    render(<SameAmount text="12.5" onChange={() => {}} />);
    expect(screen.getByText("Enter whole credits, 0 or more.")).toBeTruthy();
  });

  it.each<[string, boolean, string[]]>([
    ["the staff viewer gets no export and no own-usage link", true, []],
    ["the workspace's admin gets the own-usage link", false, ["Your own usage"]],
  ])("%s", (_name, staff, links) => {
    render(
      <PageHost>
        <ConsoleFixtureScope section="usage" {...(staff ? { viewer: STAFF_VIEW } : {})}>
          <HeaderActions showOwnUsage={!staff} unit="credits" onUnitChange={() => {}} />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    expect(screen.queryAllByRole("link").map((link) => link.textContent)).toEqual(links);
    if (staff) expect(screen.queryByRole("button", { name: "Export usage" })).toBeNull();
    expect(screen.getByRole("radio", { name: "Credits" }).getAttribute("aria-checked")).toBe("true");
  });
});
