/*
 * Checks two pure functions of the member flows: the one that picks the seat card's state and the
 * one that words an access change. Expected texts are the literal strings of the default locale,
 * so the translations must be loaded before any case runs. Each seat case overrides a few fields
 * of a neutral input, which keeps the deciding field visible in its row.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { accessChangeText, type SeatSummaryInputs, seatSummaryUiState } from "./member-flows.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const SUMMARY = { active_seats: 7, committed_seats: 6, seats_above_commitment: 1, contract_status: "active" };
const retry = () => {};
/**
 * With no override this describes a read that has settled without data or error. Rows change only
 * what they test, such as isPending for the loading case.
 */
const inputs = (over: Partial<SeatSummaryInputs>): SeatSummaryInputs => ({
  canManage: true,
  data: undefined,
  isPending: false,
  error: null,
  retry,
  ...over,
});

describe("the seat card state", () => {
  // Rows follow the function's order of checks: permission beats pending, pending beats data, and
  // a 404 is told apart from other failures. Rows with a fourth value also pin the message,
  // covering a readable server text, a general text for the error's code, and the card's own line
  // for a plain Error.
  it.each<[string, Partial<SeatSummaryInputs>, string, string?]>([
    [
      "a viewer who cannot manage, even while pending",
      { canManage: false, isPending: true },
      "feature_unavailable",
    ],
    ["a pending read", { isPending: true }, "loading"],
    ["data", { data: SUMMARY }, "available"],
    ["a 404", { error: makeAppError("NOT_FOUND", "x", { status: 404 }) }, "feature_unavailable"],
    [
      "a 500 with the server's words",
      {
        error: makeAppError("INTERNAL", "x", {
          status: 500,
          serverMessage: "Billing is down for maintenance",
        }),
      },
      "error",
      "Billing is down for maintenance",
    ],
    [
      "a 503 without them",
      { error: makeAppError("SERVICE_UNAVAILABLE", "x", { status: 503 }) },
      "error",
      "The service is temporarily unavailable. Please try again later.",
    ],
    [
      "a technical server message",
      { error: makeAppError("NETWORK_ERROR", "x", { status: 502, serverMessage: "ECONNRESET 10.0.0.4" }) },
      "error",
      "A network error occurred. Please check your connection and try again.",
    ],
    [
      "a failure that is no app error",
      { error: new Error("boom") },
      "error",
      "Seat usage is unavailable right now.",
    ],
  ])("%s gives %s", (_name, over, kind, message) => {
    const state = seatSummaryUiState(inputs(over));
    expect(state.kind).toBe(kind);
    // Also checks that the caller's own retry function is handed through with the error state.
    if (message !== undefined) expect(state).toMatchObject({ message, retry });
  });
});

it.each<["none" | "member" | "admin", string]>([
  ["none", "ivy@x.example access revoked"],
  ["member", "ivy@x.example is now member"],
  ["admin", "ivy@x.example is now admin"],
])("changing access to %s toasts %s", (level, text) => {
  // The record already has level "member", yet the "member" row still expects a text. Skipping an
  // unchanged level is the access hook's job, not this function's.
  expect(
    accessChangeText(
      {
        id: "u",
        user_id: "u",
        name: "Ivy",
        email: "ivy@x.example",
        profile_image: null,
        access_level: "member",
      },
      level,
    ),
  ).toBe(text);
});
