/*
 * Checks the pure functions that turn a schedule choice into a request body and a failed request
 * into a message. Tables cover fixed intervals, times of day and written crontabs, with null
 * standing for a refused choice. The failure table runs the classification and the message lookup
 * in sequence, so each row fixes both the kind and the text shown.
 */
import { describe, expect, it } from "vitest";
import {
  CRONTAB_MAX_LENGTH,
  cronRequest,
  DESCRIPTION_MAX_LENGTH,
  INTERVAL_CRONTABS,
  type RefreshScheduleChoice,
  refreshScheduleRequestOf,
  refreshTurnOnFailureOf,
  turnOnFailureMessage,
} from "./refresh-schedule.js";

/**
 * A fixed zone passed in explicitly keeps the results independent of the machine the tests run on.
 */
const ZONE = "Europe/Berlin";

describe("schedule choices to request bodies", () => {
  // Each row gives a choice, the time zone and the expected body. Intervals answer a null zone
  // whether or not one is passed, while the same null makes daily, weekly and written schedules
  // fail. The 07:05 row also shows that leading zeros disappear from the crontab.
  it.each<[string, RefreshScheduleChoice, string | null, unknown]>([
    [
      "every 15 minutes",
      { repeat: "minutes15" },
      ZONE,
      { crontab: "*/15 * * * *", timezone: null, description: "Every 15 minutes" },
    ],
    [
      "every 30 minutes",
      { repeat: "minutes30" },
      ZONE,
      { crontab: "*/30 * * * *", timezone: null, description: "Every 30 minutes" },
    ],
    [
      "every hour",
      { repeat: "hours1" },
      ZONE,
      { crontab: "0 * * * *", timezone: null, description: "Every hour" },
    ],
    [
      "every 2 hours",
      { repeat: "hours2" },
      null,
      { crontab: "0 */2 * * *", timezone: null, description: "Every 2 hours" },
    ],
    [
      "every 12 hours",
      { repeat: "hours12" },
      ZONE,
      { crontab: "0 */12 * * *", timezone: null, description: "Every 12 hours" },
    ],
    [
      "daily at 09:00",
      { repeat: "daily", time: "09:00" },
      ZONE,
      { crontab: "0 9 * * *", timezone: ZONE, description: "Daily at 09:00" },
    ],
    [
      "daily at 07:05",
      { repeat: "daily", time: "07:05" },
      ZONE,
      { crontab: "5 7 * * *", timezone: ZONE, description: "Daily at 07:05" },
    ],
    [
      "weekdays at 18:30",
      { repeat: "weekdays", time: "18:30" },
      ZONE,
      { crontab: "30 18 * * 1-5", timezone: ZONE, description: "Weekdays at 18:30" },
    ],
    [
      "weekly on day 1",
      { repeat: "weekly", time: "08:00", weekday: 1 },
      ZONE,
      { crontab: "0 8 * * 1", timezone: ZONE, description: "Every Monday at 08:00" },
    ],
    ["daily without a zone", { repeat: "daily", time: "09:00" }, null, null],
    ["weekly without a zone", { repeat: "weekly", time: "09:00", weekday: 2 }, null, null],
    ["a malformed time", { repeat: "daily", time: "9am" }, ZONE, null],
    ["an hour past 23", { repeat: "daily", time: "24:00" }, ZONE, null],
    ["a crontab without a zone", { repeat: "cron", cron: "0 9 * * *" }, null, null],
  ])("%s", (_case, choice, zone, want) => {
    expect(refreshScheduleRequestOf(choice, zone)).toEqual(want);
  });

  it("gives every fixed interval its own crontab with a null zone", () => {
    // Reads the repeats from the table itself, so an interval added there is covered without a new
    // row.
    for (const repeat of Object.keys(INTERVAL_CRONTABS) as (keyof typeof INTERVAL_CRONTABS)[])
      expect(refreshScheduleRequestOf({ repeat }, ZONE)).toMatchObject({
        timezone: null,
        crontab: INTERVAL_CRONTABS[repeat],
      });
  });
});

describe("written crontabs", () => {
  // The first two rows are accepted, the rest refused. In the last one, 50 repeats of two
  // characters plus the nine of "1 * * * *" make 109, over the limit of 100.
  it.each([
    ["extra spaces, tabs and line breaks", "  0\t9  *\n* 1-5 ", "0 9 * * 1-5"],
    ["steps, lists and ranges", "*/20 8-18 1,15 * *", "*/20 8-18 1,15 * *"],
    ["four fields", "0 9 * *", null],
    ["six fields", "0 0 9 * * *", null],
    ["a letter", "0 9 * * MON", null],
    ["a shell character", "0 9 * * $(x)", null],
    ["an empty text", "   ", null],
    ["more than the longest crontab", `${"1,".repeat(CRONTAB_MAX_LENGTH / 2)}1 * * * *`, null],
  ])("%s", (_case, written, crontab) => {
    // A refused crontab gives no request at all, which is turned into null here to match the
    // table.
    expect(cronRequest(written, ZONE)?.crontab ?? null).toBe(crontab);
  });

  it("cuts the description alone, never the crontab", () => {
    // 45 repeats of two characters plus nine make 99, just within the crontab limit, so the
    // request is accepted while its description is long enough to be cut.
    const long = `${"1,".repeat(45)}1 * * * *`;
    const request = cronRequest(long, ZONE);
    expect(request?.crontab).toBe(long);
    expect(request?.description.length).toBe(DESCRIPTION_MAX_LENGTH);
  });
});

describe("turn-on failures", () => {
  // Builds the smallest error that carries an HTTP status where the classification looks for it.
  const status = (value: number) => ({ code: "HTTP", context: { status: value } });
  // The boolean says whether the user wrote the crontab. It matters in the two 422 rows, where the
  // same status leads to different messages. The first row shows that a credits code outweighs its
  // status of 500, and the timeout row that an error without a status is generic.
  it.each<[string, unknown, boolean, string, string]>([
    [
      "a credits refusal at 500",
      { code: "X", context: { status: 500, serverCode: "AI_CREDITS_LIMIT_REACHED" } },
      false,
      "outOfCredits",
      "You're out of AI credits, so refresh can't be turned on.",
    ],
    ["a 402", status(402), false, "outOfCredits", "You're out of AI credits, so refresh can't be turned on."],
    [
      "a 409",
      status(409),
      false,
      "pageChanged",
      "This dashboard changed since you opened it. Reload it and try again.",
    ],
    [
      "a 422 to a written schedule",
      status(422),
      true,
      "invalidSchedule",
      "That schedule isn't accepted. Choose one that runs at most every 15 minutes.",
    ],
    [
      "a 422 to a chosen schedule",
      status(422),
      false,
      "notRefreshable",
      "This dashboard can't be refreshed by an agent.",
    ],
    ["a 429", status(429), false, "busy", "Too many changes at once. Try again in a minute."],
    ["a timeout", { code: "TIMEOUT" }, false, "generic", "Couldn't turn on refresh. Try again."],
  ])("%s", (_case, error, customSchedule, failure, message) => {
    const kind = refreshTurnOnFailureOf(error, { customSchedule });
    expect([kind, turnOnFailureMessage(kind)]).toEqual([failure, message]);
  });
});
