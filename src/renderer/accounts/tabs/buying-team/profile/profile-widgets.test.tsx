import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../../../test/support/sim-hook-host.js";
import { ComposerTestHost } from "../../../../fixtures/chat/composer-test-host.js";
import { createPageHost, recordChatPort } from "../../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../../foundation/i18n/index.js";
import { toast } from "../../../../ui/index.js";
import { stakeholderKeys } from "../stakeholder-keys.js";
import type { CommonThread, LinkedInPost } from "../stakeholder-profile-model.js";
import { DeleteContactConfirmation } from "./delete-contact-confirmation.js";
import { useLinkedInPrefillForm } from "./linkedin-profile-field.js";
import { useLinkedInSave } from "./linkedin-save.js";
import {
  StakeholderDetailsGrid,
  type StakeholderDetailsGridProps,
  StakeholderStatRow,
} from "./profile-body.js";
import { StakeholderHeader, StakeholderProfileBreadcrumb } from "./profile-header.js";
import { LinkedInPostsPanel, ThingsInCommonPanel } from "./profile-panels.js";
import {
  RelationshipScoreChip,
  RelationshipScorePanel,
  type RelationshipScorePanelProps,
  ScoreBreakdown,
} from "./relationship-score-widgets.js";
import { ScoreRing } from "./score-ring.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(node: ReactNode) {
  return render(
    <ComposerTestHost
      host={createPageHost()}
      apiBaseUrl={backend.sim.apiBaseUrl}
      auth={{ getToken: () => token }}
    >
      {node}
    </ComposerTestHost>,
  );
}

describe("ScoreRing", () => {
  it.each([
    ["the default name", { value: 8.2 }, "Score 8.2 out of 10", "8.2"],
    ["a value above the maximum", { value: 12 }, "Score 10 out of 10", "full"],
    ["a negative value", { value: -4 }, "Score 0 out of 10", "0"],
    ["a maximum of 0", { value: 5, max: 0 }, "Score 0 out of 0", "0"],
    ["a given name", { value: 5, label: "Midpoint score ring" }, "Midpoint score ring", "5"],
  ])("%s", (_case, props, name, arc) => {
    const { container } = show(<ScoreRing {...props} />);
    const ring = screen.getByRole("img", { name });
    expect(ring.getAttribute("width")).toBe("20");
    const dash = container.querySelector("[data-part=arc]")?.getAttribute("stroke-dasharray") ?? "";
    const [length, gap] = dash.split(" ").map(Number);
    expect(Number.isFinite(length)).toBe(true);
    if (arc === "full") expect(length).toBeCloseTo(gap ?? 0);
    else expect(length).toBeCloseTo((Number(arc) / 10) * (gap ?? 0));
  });

  it("takes an empty name in place of the default one", () => {
    const { container } = show(<ScoreRing value={3} label="" />);
    expect(container.querySelector("svg")?.getAttribute("aria-label")).toBe("");
  });
});

const PANEL_BASE: RelationshipScorePanelProps = {
  score: null,
  category: "warm",
  scoreStatus: null,
  components: null,
  isLoading: false,
};

describe("the score widgets", () => {
  it.each([
    ["a band without an arc tone", "cold", 1, 0],
    ["a band with an arc and no score", "strong", undefined, 1],
    ["an unknown band", "mystery", 4, 0],
  ])("the chip of %s", (_case, category, score, rings) => {
    const { container } = show(<RelationshipScoreChip category={category} score={score} />);
    expect(container.querySelectorAll("svg[aria-hidden=true]")).toHaveLength(rings);
    expect(screen.getByRole("button").getAttribute("aria-label")).toMatch(/\. The score builds over time/);
  });

  it("shows the empty text without bars, and a zero bar in the empty style", () => {
    show(<ScoreBreakdown bars={[]} />);
    expect(screen.getByText("No score components yet.")).toBeTruthy();
    cleanup();
    show(
      <ScoreBreakdown
        bars={[
          { key: "meeting_frequency", label: "Meeting frequency", value: 0 },
          { key: "meeting_recency", label: "Meeting recency", value: 12.345 },
        ]}
      />,
    );
    expect(screen.getByRole("img", { name: "Meeting frequency: 0 out of 10" }).textContent).toBe(
      "Meeting frequency0",
    );
    const full = screen.getByRole("img", { name: "Meeting recency: 12.345 out of 10" });
    expect(Number.parseFloat((full.firstElementChild as HTMLElement).style.width)).toBe(100);
  });

  it.each([
    ["a pending score shows the overlay", { score: null, scoreStatus: "pending" }, "Building the score"],
    ["no score shows the no-score text", { score: null, scoreStatus: "ready" }, "No relationship score yet."],
    ["a loading panel shows bars", { score: 5, isLoading: true }, null],
  ])("%s", (_case, props, text) => {
    const { container } = show(<RelationshipScorePanel {...PANEL_BASE} {...props} />);
    if (text) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    else expect(container.querySelector("[data-slot=profile-section-shimmer]")).not.toBeNull();
  });
});

describe("the header and breadcrumb", () => {
  const base = {
    stakeholderId: "stk_acc_001_1",
    accountId: "acc_001",
    name: "Elena Marsh",
    title: "vp sales",
    persona: "",
  };

  it("shows no action without callbacks and a disabled spinning regenerate while enriching", () => {
    show(<StakeholderHeader {...base} canManageRole={false} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByText("VP Sales")).toBeTruthy();
    cleanup();
    show(<StakeholderHeader {...base} canManageRole={false} onRegenerate={() => {}} isEnriching />);
    const regenerate = screen.getByRole("button", { name: "Regenerate insights" }) as HTMLButtonElement;
    expect(regenerate.disabled).toBe(true);
    expect(regenerate.querySelector("svg")?.getAttribute("class")).toContain("animate-spin");
  });

  it("names the trail, hides its separator and sends translated prompts", () => {
    const onBack = vi.fn();
    const chat = recordChatPort();
    onTestFinished(chat.stop);
    show(<StakeholderProfileBreadcrumb name="Elena Marsh" onBack={onBack} chatAccountId="acc_1" />);
    const trail = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(trail).getAllByRole("listitem")).toHaveLength(2);
    expect(within(trail).getAllByRole("listitem", { hidden: true })).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Draft outreach" }));
    expect(chat.opened.map((request) => request.initialMessage)).toEqual([
      expect.stringContaining("outreach message"),
    ]);
    fireEvent.click(within(trail).getByRole("button", { name: "Buying team" }));
    expect(onBack).toHaveBeenCalledOnce();
    cleanup();
    show(<StakeholderProfileBreadcrumb name="Elena Marsh" onBack={onBack} />);
    expect(screen.queryByRole("button", { name: "Draft outreach" })).toBeNull();
  });
});

describe("the stat row", () => {
  it("ages the last contact with the clock", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const now = Date.parse("2026-03-10T12:00:00Z");
    vi.setSystemTime(now);
    show(
      <StakeholderStatRow
        meetings={2}
        lastContactDate={new Date(now - 20_000).toISOString()}
        relationshipScore={7}
        relationshipCategory="strong"
        relationshipScoreStatus="ready"
      />,
    );
    expect(screen.getByText("just now")).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("1m ago")).toBeTruthy();
  });
});

describe("the details grid", () => {
  const grid: StakeholderDetailsGridProps = {
    tenure: undefined,
    influenceLevel: "medium",
    email: undefined,
    phone: "+1 555 0100",
    location: undefined,
    linkedInUrl: undefined,
    personId: "per_acc_001_1",
    accountId: "acc_001",
    stakeholderId: "stk_acc_001_1",
    stakeholderName: "Elena Marsh",
    canManage: true,
    enrichmentStatus: "enriched",
  };

  it("lists the fields in order with the not-available fallbacks", () => {
    const { container } = show(<StakeholderDetailsGrid {...grid} />);
    const terms = [...container.querySelectorAll("dt")].map((term) => term.textContent);
    expect(terms).toEqual([
      "Time at company",
      "Influence",
      "E-mail address",
      "Phone number",
      "Location",
      "LinkedIn",
    ]);
    const values = [...container.querySelectorAll("dd")].map((value) => value.textContent);
    expect(values).toEqual(["", "Medium", "Not available", "+1 555 0100", "Not available", "Add LinkedIn"]);
  });

  it.each([
    ["a managed contact with a profile", {}, "https://www.linkedin.com/in/elena", true, "Update LinkedIn"],
    ["a suggested contact", { canManage: false }, "https://www.linkedin.com/in/elena", true, null],
    ["a contact without a person", { personId: undefined }, undefined, false, null],
    [
      "a contact being enriched",
      { enrichmentStatus: "in_flight" },
      "https://www.linkedin.com/in/elena",
      true,
      null,
    ],
    ["a script address", {}, "javascript:alert(1)", false, "Update LinkedIn"],
    ["a file address", {}, "file:///etc/passwd", false, "Update LinkedIn"],
  ])("the LinkedIn row of %s", (_case, patch, url, linked, action) => {
    show(<StakeholderDetailsGrid {...grid} {...patch} linkedInUrl={url} />);
    const link = screen.queryByRole("link", { name: "View profile" });
    expect(link !== null).toBe(linked);
    if (link) expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    const buttons = screen.queryAllByRole("button").map((button) => button.textContent);
    expect(buttons).toEqual(action ? [action] : []);
  });
});

describe("the LinkedIn dialog's saves", () => {
  const grid = (patch: Partial<StakeholderDetailsGridProps>): StakeholderDetailsGridProps => ({
    tenure: "2 years",
    influenceLevel: undefined,
    email: undefined,
    phone: undefined,
    location: undefined,
    linkedInUrl: undefined,
    personId: "per_acc_001_2",
    accountId: "acc_001",
    stakeholderId: "stk_acc_001_2",
    stakeholderName: "Tobias Grant",
    canManage: true,
    enrichmentStatus: "enriched",
    ...patch,
  });

  const save = async (handle: string) => {
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByLabelText("LinkedIn profile") as HTMLInputElement;
    fireEvent.change(field, { target: { value: handle } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    return dialog;
  };

  it("prefills the handle and corrects the person record on update", async () => {
    const success = vi.spyOn(toast, "success");
    show(<StakeholderDetailsGrid {...grid({ linkedInUrl: "https://www.linkedin.com/in/tobias-grant/" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Update LinkedIn" }));
    const dialog = await screen.findByRole("dialog", { name: "Update the LinkedIn profile" });
    expect((within(dialog).getByLabelText("LinkedIn profile") as HTMLInputElement).value).toBe(
      "tobias-grant",
    );
    await save("tobias-g");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(success.mock.calls.map((call) => call[0])).toEqual(["LinkedIn profile updated."]);
    expect(
      (await backend.control.requestsTo("/persons/per_acc_001_2"))
        .filter((r) => r.method === "PATCH")
        .map((r) => r.body),
    ).toEqual([{ linkedin_url: "https://www.linkedin.com/in/tobias-g" }]);
  });

  it("tells that an added profile belonged elsewhere, with no success toast", async () => {
    const success = vi.spyOn(toast, "success");
    const info = vi.spyOn(toast, "info");
    show(<StakeholderDetailsGrid {...grid({ personId: "per_acc_001_1", stakeholderId: "stk_acc_001_1" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Add LinkedIn" }));
    await save("elena-marsh");
    await waitFor(() => expect(info).toHaveBeenCalledOnce());
    expect(success).not.toHaveBeenCalled();
  });

  it("keeps the dialog and the handle after a failed save, with one toast", async () => {
    const error = vi.spyOn(toast, "error");
    await backend.control.arm({
      method: "PATCH",
      path: "/persons/per_acc_001_2",
      fault: "http_500",
      count: 1,
    });
    show(<StakeholderDetailsGrid {...grid({ linkedInUrl: "https://www.linkedin.com/in/tobias-grant" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Update LinkedIn" }));
    const dialog = await save("tobias-new");
    await waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect((within(dialog).getByLabelText("LinkedIn profile") as HTMLInputElement).value).toBe("tobias-new");
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("refuses a handle that is no profile and drops it on cancel", async () => {
    show(<StakeholderDetailsGrid {...grid({})} />);
    fireEvent.click(screen.getByRole("button", { name: "Add LinkedIn" }));
    const dialog = await save("x");
    expect((await within(dialog).findByRole("alert")).textContent).toBe("Enter a LinkedIn profile handle");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Add LinkedIn" }));
    const again = await screen.findByRole("dialog");
    expect((within(again).getByLabelText("LinkedIn profile") as HTMLInputElement).value).toBe("");
    expect(await backend.control.requestsTo("/stakeholders/stk_acc_001_2/linkedin")).toHaveLength(0);
  });
});

describe("a LinkedIn save answered after the profile was left", () => {
  it("still asks for the contact's re-read and closes no dialog", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    await backend.control.arm({ method: "PATCH", path: "/persons/per_acc_001_2", fault: "delay_400" });
    const onDone = vi.fn();
    const { result, unmount, invalidated } = renderSimHook(
      () =>
        useLinkedInSave({
          mode: "update",
          personId: "per_acc_001_2",
          stakeholderId: "stk_acc_001_2",
          accountId: "acc_001",
        }),
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    );
    act(() => result.current.save("https://www.linkedin.com/in/tobias-g", onDone));
    await waitFor(async () =>
      expect(
        (await backend.control.requestsTo("/persons/per_acc_001_2")).filter((r) => r.method === "PATCH"),
      ).toHaveLength(1),
    );
    unmount();
    await waitFor(() => expect(invalidated).toContainEqual([...stakeholderKeys.detail("stk_acc_001_2")]), {
      timeout: 3000,
    });
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("the delete confirmation", () => {
  const confirm = (onDeleted = vi.fn(), onOpenChange = vi.fn()) => {
    show(
      <DeleteContactConfirmation
        stakeholderId="stk_acc_001_3"
        accountId="acc_001"
        stakeholderName="Nadia Okafor"
        open
        onOpenChange={onOpenChange}
        onDeleted={onDeleted}
      />,
    );
    return { onDeleted, onOpenChange };
  };

  it("quotes the name, ignores closing while the delete runs, then toasts", async () => {
    const success = vi.spyOn(toast, "success");
    await backend.control.arm({
      method: "DELETE",
      path: "/stakeholders/stk_acc_001_3",
      fault: "delay_400",
      count: 1,
    });
    const { onDeleted, onOpenChange } = confirm();
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("“Nadia Okafor”");
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete contact" }));
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Delete contact" }).getAttribute("aria-busy")).toBe(
        "true",
      ),
    );
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onOpenChange).not.toHaveBeenCalled();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledOnce());
    expect(success).toHaveBeenCalledWith("Nadia Okafor was removed from the buying team.");
  });

  it("tells a delete answered after the page was left, and moves nobody", async () => {
    const success = vi.spyOn(toast, "success");
    await backend.control.arm({ method: "DELETE", path: "/stakeholders/stk_acc_001_3", fault: "delay_400" });
    const { onDeleted } = confirm();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete contact" }));
    await waitFor(async () =>
      expect(
        (await backend.control.requestsTo("/stakeholders/stk_acc_001_3")).filter(
          (r) => r.method === "DELETE",
        ),
      ).toHaveLength(1),
    );
    cleanup();
    await waitFor(
      () => expect(success).toHaveBeenCalledWith("Nadia Okafor was removed from the buying team."),
      {
        timeout: 3000,
      },
    );
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it("shows one error toast on a failed delete and stays usable", async () => {
    const error = vi.spyOn(toast, "error");
    await backend.control.arm({
      method: "DELETE",
      path: "/stakeholders/stk_acc_001_3",
      fault: "http_500",
      count: 1,
    });
    const { onDeleted } = confirm();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete contact" }));
    await waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(onDeleted).not.toHaveBeenCalled();
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(false),
    );
  });
});

describe("the posts and threads", () => {
  const post = (id: string, patch: Partial<LinkedInPost> = {}): LinkedInPost => ({
    id,
    content: "Shipping the line controller.",
    authorName: "Elena Marsh",
    postedAt: "",
    sourceUrl: null,
    ...patch,
  });
  const thread = (id: string, patch: Partial<CommonThread> = {}): CommonThread => ({
    id,
    title: `Thread ${id}`,
    category: "work",
    summary: "Shared interest.",
    ...patch,
  });

  it.each([
    ["loading", [post("a")], true, 0, false],
    ["empty", [], false, 0, true],
    ["two posts", [post("a"), post("b", { postedAt: "2026-03-14" })], false, 2, false],
  ])("the posts panel, %s", (_case, posts, isLoading, cards, empty) => {
    const { container } = show(
      <LinkedInPostsPanel posts={posts} authorAvatarUrl={undefined} isLoading={isLoading} />,
    );
    expect(screen.queryAllByRole("listitem")).toHaveLength(cards);
    expect(screen.queryByText("No recent LinkedIn posts.") !== null).toBe(empty);
    expect(container.querySelector("[data-slot=profile-section-shimmer]") !== null).toBe(isLoading);
  });

  it.each([
    ["one thread", [thread("a")], 0],
    ["three threads", [thread("a"), thread("b"), thread("c")], 2],
  ])("%s get %s dividers", (_case, threads, dividers) => {
    const { container } = show(<ThingsInCommonPanel threads={threads} />);
    expect(container.querySelectorAll("li > span[aria-hidden=true].border-dashed")).toHaveLength(dividers);
  });

  it.each(["constructor", "__proto__", "toString"])(
    "draws a thread of category %j with the plain icon",
    (category) => {
      show(<ThingsInCommonPanel threads={[thread("a", { category })]} />);
      expect(screen.getByText("Thread a")).toBeTruthy();
    },
  );

  it.each([
    ["speaker and time", { quote: "Hi", speaker: "Ana", timestamp_label: "12:04" }, "Ana·12:04", true],
    ["only a time", { quote: "Hi", timestamp_label: "12:04" }, "12:04", false],
    ["neither", { quote: "Hi", speaker: null, timestamp_label: "" }, "", false],
  ])("evidence with %s", (_case, evidence, caption, dot) => {
    const { container } = show(
      <ThingsInCommonPanel threads={[thread("a", { evidence, source: "meeting" })]} />,
    );
    const figcaption = container.querySelector("figcaption");
    expect(figcaption?.textContent).toBe(caption);
    expect(figcaption?.querySelector("[aria-hidden=true]:not(svg)") !== null).toBe(dot);
    expect(container.querySelector("blockquote")?.textContent).toBe("“Hi”");
    expect(screen.getByText("Meeting")).toBeTruthy();
  });
});

describe("the LinkedIn form's prefill", () => {
  it("follows a new address while untouched and keeps what the user typed", () => {
    const { result, rerender } = renderHook(
      ({ url }: { url: string | undefined }) => useLinkedInPrefillForm(url),
      {
        initialProps: { url: undefined as string | undefined },
      },
    );
    expect(result.current.getValues("linkedinHandle")).toBe("");
    rerender({ url: "https://www.linkedin.com/in/tobias-grant?trk=x" });
    expect(result.current.getValues("linkedinHandle")).toBe("tobias-grant");
    act(() => result.current.setValue("linkedinHandle", "typed-by-me", { shouldDirty: true }));
    rerender({ url: "https://www.linkedin.com/in/someone-else" });
    expect(result.current.getValues("linkedinHandle")).toBe("typed-by-me");
  });
});
