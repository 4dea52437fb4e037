import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { PrepPausedLinks, previousAccountMeeting, previousMeetingCandidate } from "./prep-paused-links.js";

const THIS_START = "2026-06-10T10:00:00Z";
const meeting = (id: string, fields: Partial<MeetingListItem> = {}): MeetingListItem => ({
  id,
  title: id,
  account_name: "Acme Corporation",
  scheduled_start: "2026-06-01T10:00:00Z",
  has_transcript: true,
  ...fields,
});
const generated = { state: "ready", generated_at: "2026-06-01T09:00:00Z", version: 1 };

describe("the earlier meeting a credit pause points to", () => {
  it.each([
    [
      "none when the newest past meetings are this one and later ones",
      [meeting("this"), meeting("later", { scheduled_start: "2026-06-11T10:00:00Z" })],
      generated,
      null,
    ],
    [
      "the first earlier one, its call and its prep",
      [meeting("this"), meeting("earlier")],
      generated,
      { id: "earlier", hasPrep: true, hasCallRecord: true },
    ],
    [
      "only its call when its prep was never generated",
      [meeting("earlier")],
      { state: "generating", generated_at: null, version: 0 },
      { id: "earlier", hasPrep: false, hasCallRecord: true },
    ],
    [
      "only its prep when it holds no transcript",
      [meeting("earlier", { has_transcript: null })],
      generated,
      { id: "earlier", hasPrep: true, hasCallRecord: false },
    ],
    ["none when it has neither", [meeting("earlier", { has_transcript: false })], null, null],
    [
      "none when it names no account",
      [meeting("earlier", { account_name: " ", account: null })],
      generated,
      null,
    ],
    [
      "the account's other name when the list gives no account name",
      [meeting("earlier", { account_name: null, account: "Acme" })],
      generated,
      { id: "earlier", account: "Acme" },
    ],
    [
      "one whose start is unknown",
      [meeting("earlier", { scheduled_start: null })],
      generated,
      { id: "earlier" },
    ],
  ] as const)("%s", (_case, items, prep, expected) => {
    const found = previousAccountMeeting(previousMeetingCandidate(items, "this", THIS_START), prep);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });
});

describe("the credit pause's links on the prep tab", () => {
  const backend = withSimBackend();
  let token = "";
  beforeAll(async () => {
    await initI18n(DEFAULT_LOCALE);
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  });
  beforeEach(() => backend.control.seed("demo"));
  afterEach(cleanup);

  it("read the account's five newest past meetings from the meetings list", async () => {
    await backend.control.setAiCredits("paused");
    onTestFinished(() => backend.control.reset());
    const acme = [...backend.sim.state.meetings.meetings.values()].find(
      (m) => m.title === "Acme Corporation renewal prep",
    );
    render(
      <ComposerTestHost
        host={createPageHost()}
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
      >
        <PrepPausedLinks meetingId={acme?.id ?? ""} accountId="acc_acme" meetingStart={null} />
      </ComposerTestHost>,
    );
    const list = await screen.findByRole("list", { name: "Earlier material for this account" });
    expect(within(list).getAllByRole("link").length).toBeGreaterThan(0);
    await waitFor(async () => {
      const reads = (await backend.control.requests()).filter(
        (r) => r.method === "GET" && r.path === "/api/v1/meetings" && r.query.account_id === "acc_acme",
      );
      expect(reads.map((r) => r.query)).toEqual([
        expect.objectContaining({ time_range: "past", sort: "start_desc", page_size: "5" }),
      ]);
    });
  });
});
