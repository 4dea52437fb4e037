import { beforeAll, describe, expect, it } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { consoleSeatState, type SeatQuery } from "./console-seats.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const SEATS = { active_seats: 7, committed_seats: 6, seats_above_commitment: 1, contract_status: "active" };
const query = (fields: Partial<SeatQuery>): SeatQuery => ({
  data: undefined,
  isPending: false,
  isError: false,
  error: null,
  refetch: () => {},
  ...fields,
});

describe("the console's seat card", () => {
  it.each<[string, SeatQuery, string, string | undefined]>([
    ["while loading", query({ isPending: true }), "loading", undefined],
    ["with the figures", query({ data: SEATS }), "available", undefined],
    [
      "a workspace without a seat contract: no card",
      query({ isError: true, error: makeAppError("NOT_FOUND", "none", { status: 404 }) }),
      "feature_unavailable",
      undefined,
    ],
    [
      "a failed read: the console's words and a retry",
      query({ isError: true, error: makeAppError("INTERNAL", "boom", { status: 500 }) }),
      "error",
      "This part of the workspace console could not be loaded.",
    ],
    [
      "a contract gone since the last read: no card, though figures were kept",
      query({ data: SEATS, isError: true, error: makeAppError("NOT_FOUND", "none", { status: 404 }) }),
      "feature_unavailable",
      undefined,
    ],
    [
      "a failed re-read with figures kept: the console's words and a retry",
      query({ data: SEATS, isError: true, error: makeAppError("INTERNAL", "boom", { status: 500 }) }),
      "error",
      "This part of the workspace console could not be loaded.",
    ],
  ])("%s", (_name, read, kind, message) => {
    const state = consoleSeatState(read);
    expect(state.kind).toBe(kind);
    expect(state.kind === "error" ? state.message : undefined).toBe(message);
  });
});
