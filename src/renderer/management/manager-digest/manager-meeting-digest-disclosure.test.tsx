import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FULL_DIGEST, LONG_DIGEST, SPARSE_DIGEST } from "../../fixtures/management/manager-digest-samples.js";
import { PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import type { ManagerMeetingDigestViewModel } from "./manager-digest-model.js";
import {
  ManagerMeetingDigestDisclosure,
  type ManagerMeetingDigestDisclosureProps,
} from "./manager-meeting-digest-disclosure.js";

beforeAll(() => initI18n());
afterEach(cleanup);

const EMPTY: ManagerMeetingDigestViewModel = { ...SPARSE_DIGEST, risksBlockers: [] };
const SECTIONS = [
  "Business updates",
  "Sentiment and rationale",
  "Decisions",
  "Commitments and next steps",
  "Customer concerns and objections",
  "Risks and blockers",
  "Open questions and knowledge gaps",
  "Stakeholder updates",
];

const base: ManagerMeetingDigestDisclosureProps = {
  expanded: true,
  digest: null,
  loading: false,
  retryableError: false,
  onToggle: () => undefined,
  onRetry: () => undefined,
};

function show(props: Partial<ManagerMeetingDigestDisclosureProps>) {
  render(
    <PageHost>
      <ManagerMeetingDigestDisclosure {...base} {...props} />
    </PageHost>,
  );
}

const trigger = () => screen.getByRole("button", { name: "View digest" });
const panel = () => screen.queryByRole("region", { name: "Manager digest" });
const announcement = () => screen.getByRole("status").textContent;
const headings = () => screen.queryAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);

interface Expected {
  open: boolean;
  busy?: boolean;
  says: string;
  headings?: string[];
  texts?: string[];
  retry?: { name: string; disabled: boolean };
}

describe("the disclosure's states", () => {
  it.each<[string, Partial<ManagerMeetingDigestDisclosureProps>, Expected]>([
    [
      "collapsed, whatever was read",
      { expanded: false, digest: FULL_DIGEST, loading: true },
      { open: false, says: "" },
    ],
    [
      "loading",
      { loading: true },
      { open: true, busy: true, says: "Loading manager digest…", texts: ["Loading manager digest…"] },
    ],
    [
      "a full digest, in the fixed order",
      { digest: FULL_DIGEST },
      { open: true, says: "Manager digest loaded.", headings: SECTIONS },
    ],
    [
      "one filled list alone",
      { digest: SPARSE_DIGEST },
      { open: true, says: "Manager digest loaded.", headings: ["Risks and blockers"] },
    ],
    [
      "nothing in any list and no sentiment",
      { digest: EMPTY },
      {
        open: true,
        says: "Manager digest loaded.",
        headings: [],
        texts: ["No manager digest details available."],
      },
    ],
    [
      "a failure worth retrying",
      { retryableError: true },
      {
        open: true,
        says: "Manager digest couldn't be loaded.",
        texts: ["Manager digest couldn't be loaded."],
        retry: { name: "Retry", disabled: false },
      },
    ],
    [
      "a retry running",
      { retryableError: true, loading: true },
      {
        open: true,
        busy: true,
        says: "Retrying manager digest",
        texts: ["Manager digest couldn't be loaded."],
        retry: { name: "Retrying manager digest", disabled: true },
      },
    ],
    [
      "a plain failure",
      { nonRetryableError: true },
      {
        open: true,
        says: "Manager digest couldn't be loaded.",
        texts: ["Manager digest couldn't be loaded."],
      },
    ],
    [
      "a refresh of a shown digest: loading first",
      { digest: FULL_DIGEST, loading: true },
      { open: true, busy: true, says: "Loading manager digest…", headings: [] },
    ],
  ])("%s", (_name, props, expected) => {
    show(props);
    expect(trigger().getAttribute("aria-expanded")).toBe(String(expected.open));
    expect(panel() !== null).toBe(expected.open);
    if (expected.open) {
      expect(trigger().getAttribute("aria-controls")).toBe(panel()?.id);
      expect(panel()?.getAttribute("aria-busy")).toBe(expected.busy ? "true" : null);
    }
    expect(announcement()).toBe(expected.says);
    if (expected.headings) expect(headings()).toEqual(expected.headings);
    for (const text of expected.texts ?? [])
      expect(within(panel() as HTMLElement).getAllByText(text).length).toBeGreaterThan(0);
    const retry = screen.queryByRole("button", { name: /^Retry/ });
    expect(
      retry
        ? {
            name: retry.getAttribute("aria-label") ?? retry.textContent,
            disabled: retry.getAttribute("aria-disabled") === "true",
          }
        : undefined,
    ).toEqual(expected.retry);
  });

  it("shows markup and long words as plain text, and the sentiment and stakeholders as label, dash, text", () => {
    show({
      digest: {
        ...LONG_DIGEST,
        sentiment: FULL_DIGEST.sentiment,
        stakeholderUpdates: FULL_DIGEST.stakeholderUpdates,
      },
    });
    const region = panel() as HTMLElement;
    expect(region.querySelector("script")).toBeNull();
    expect(
      within(region).getByText(/^<script>alert\("digest"\)<\/script> is shown as literal text/),
    ).toBeTruthy();
    expect(within(region).getByRole("group", { name: /^Sentiment: Mixed\. Enthusiastic/ })).toBeTruthy();
    expect(region.textContent).toContain("Synthetic customer sponsor — Now owns the rollout plan");
  });

  it("shows two equal updates both", () => {
    show({ digest: { ...EMPTY, businessUpdates: ["Same update.", "Same update."] } });
    expect(screen.getAllByText("Same update.")).toHaveLength(2);
  });

  it.each([
    ["standalone: a line of its own, 44 px high", undefined, "min-h-11"],
    ["inline: at the end of the holder's row, 28 px high", <span key="row">3:22 · 2m</span>, "min-h-7"],
  ])("%s", (_name, metaRow, height) => {
    show({ expanded: false, ...(metaRow ? { metaRow } : {}) });
    expect(trigger().className).toContain(height);
    if (metaRow) expect(trigger().parentElement?.textContent).toContain("3:22 · 2m");
  });
});

/** A holder whose retry succeeds at once. */
function Holder() {
  const [state, setState] = useState<"failed" | "loaded">("failed");
  return (
    <ManagerMeetingDigestDisclosure
      {...base}
      retryableError={state === "failed"}
      digest={state === "loaded" ? FULL_DIGEST : null}
      onRetry={() => setState("loaded")}
    />
  );
}

describe("the disclosure's callbacks", () => {
  it("asks for the other open state, and ignores Retry while a retry runs", () => {
    const onToggle = vi.fn();
    const onRetry = vi.fn();
    show({ retryableError: true, loading: true, onToggle, onRetry });
    fireEvent.click(screen.getByRole("button", { name: "Retrying manager digest" }));
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(trigger());
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  it("moves the focus to the trigger when Retry leaves holding it", () => {
    render(
      <PageHost>
        <Holder />
      </PageHost>,
    );
    const retry = screen.getByRole("button", { name: "Retry" });
    retry.focus();
    act(() => retry.click());
    expect(document.activeElement).toBe(trigger());
    expect(announcement()).toBe("Manager digest loaded.");
  });
});
