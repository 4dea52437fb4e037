/*
 * Checks the operators code in two ways: tables of cases drive the pure functions for order,
 * labels, tones, offers, form checks and failure text, while the look-up hook is rendered in a
 * host and sends requests. Most hook tests talk to a simulated backend seeded again before each
 * test; the last group starts a small local server whose two answers disagree on purpose. A token
 * issued once in `beforeAll` and a fixed clock are shared by the hook tests.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { OpsRoleGrant } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { failureText } from "./operators-give-role.js";
import {
  grantedByLabel,
  knownOpsRole,
  OperatorLookupFormSchema,
  operatorPersonName,
  rolesHeld,
  rolesToOffer,
  roleTone,
  sortRoleHolders,
} from "./operators-values.js";
import { useOperatorLookup } from "./use-operator-lookup.js";

// The tables below read the catalogue's texts as they are built, so it loads before them.
await initI18n(DEFAULT_LOCALE);

/**
 * Builds an active grant that a case then bends. Overrides replace whole top-level fields, so a
 * case that changes `granted_by` must give the complete object. The holder's id follows the grant
 * id, which keeps holders distinct in a list.
 */
const grant = (grant_id: string, overrides: Partial<OpsRoleGrant> = {}): OpsRoleGrant => ({
  grant_id,
  role: "ops_reader",
  active: true,
  granted_at: "2025-01-01T00:00:00.000Z",
  revoked_at: null,
  holder: {
    user_id: `u-${grant_id}`,
    display_name: "Kim Lee",
    email: "kim@velmora.example",
    avatar_url: null,
  },
  granted_by: { email: "morgan@velmora.example", display_name: "Morgan Hale", avatar_url: null },
  granted_via: "grant",
  ...overrides,
});
/**
 * The shorter grant shape, without holder or giver. The role doubles as the grant id, and
 * `revoked_at` follows `active`, so the two never disagree.
 */
const held = (role: string, active = true) => ({
  grant_id: role,
  role,
  active,
  granted_at: "2025-01-01T00:00:00.000Z",
  revoked_at: active ? null : "2025-02-01T00:00:00.000Z",
});

describe("the holders' order and labels", () => {
  it("lists active grants first, the widest role first, then the newest", () => {
    // Grant a has the widest role but is inactive, so it comes last. Among the active ones c ranks
    // 2 and f ranks 1; d and b tie at 0, and April goes before March; e has an unknown role, which
    // ranks -1, below every known one.
    const items = [
      grant("a", { active: false, role: "platform_admin" }),
      grant("b", { role: "ops_reader", granted_at: "2025-03-01T00:00:00.000Z" }),
      grant("c", { role: "platform_admin" }),
      grant("d", { role: "ops_reader", granted_at: "2025-04-01T00:00:00.000Z" }),
      grant("e", { role: "support_agent" }),
      grant("f", { role: "ops_admin" }),
    ];
    expect(sortRoleHolders(items).map((item) => item.grant_id)).toEqual(["c", "f", "d", "b", "e", "a"]);
  });

  // The set-up row and the last row both have no giver and differ only in `granted_via`, so the
  // pair shows that the bootstrap check comes before the giver is looked at.
  it.each([
    [
      "a set-up grant",
      grant("a", { granted_via: "bootstrap", granted_by: null }),
      t("opsConsole.operators.grantedBySetup"),
    ],
    ["a giver with a name", grant("a"), "Morgan Hale"],
    [
      "a giver with only an address",
      grant("a", { granted_by: { email: "x@velmora.example", display_name: null, avatar_url: null } }),
      "x@velmora.example",
    ],
    ["no giver", grant("a", { granted_by: null }), t("opsConsole.operators.grantedByUnknown")],
  ])("names who gave %s", (_name, item, expected) => {
    expect(grantedByLabel(item)).toBe(expected);
  });

  // The display name of one space shows that blank text counts as no name and falls through to the
  // address.
  it.each([
    ["a name", { display_name: "Kim Lee", email: "kim@velmora.example" }, "Kim Lee"],
    ["only an address", { display_name: " ", email: "kim@velmora.example" }, "kim@velmora.example"],
    ["neither", { display_name: null, email: null }, t("opsConsole.operators.accountRemoved")],
  ])("names a holder with %s", (_name, holder, expected) => {
    expect(operatorPersonName(holder)).toBe(expected);
  });

  it.each([
    ["platform_admin", "danger"],
    ["ops_admin", "warning"],
    ["ops_reader", "neutral"],
    ["support_agent", "neutral"],
  ])("tones %s as %s", (role, tone) => {
    // A reader and an unknown role share the neutral tone, so the tone alone cannot tell them
    // apart; the second expectation does.
    expect(roleTone(role)).toBe(tone);
    expect(knownOpsRole(role) === null).toBe(role === "support_agent");
  });
});

describe("the roles a found person holds and is offered", () => {
  // The offer is what remains of the known roles, in their fixed order, once the active ones are
  // taken out. A removed grant therefore puts its role back on offer, and an unknown role neither
  // shows as held nor shortens the offer.
  it.each([
    ["nothing held", [], [], ["ops_reader", "ops_admin", "platform_admin"]],
    ["a reader", [held("ops_reader")], ["ops_reader"], ["ops_admin", "platform_admin"]],
    ["a removed admin grant", [held("ops_admin", false)], [], ["ops_reader", "ops_admin", "platform_admin"]],
    ["every role", [held("ops_reader"), held("ops_admin"), held("platform_admin")], OPS_ALL(), []],
    ["an unknown role", [held("support_agent")], [], ["ops_reader", "ops_admin", "platform_admin"]],
  ])("%s", (_name, grants, expectedHeld, expectedOffer) => {
    expect(rolesHeld(grants)).toEqual(expectedHeld);
    expect(rolesToOffer(grants)).toEqual(expectedOffer);
  });
});

/**
 * Hoisted as a function declaration, so the table written above it can call it.
 */
function OPS_ALL() {
  return ["ops_reader", "ops_admin", "platform_admin"];
}

describe("the look-up form and its failure line", () => {
  // Trimming runs before the pattern, so the padded address passes. `kim@velmora` fails because
  // the part after the @ needs a dot.
  it.each([
    ["", false],
    ["  kim@velmora.example ", true],
    ["kim", false],
    ["kim@velmora", false],
  ])("checks %j", (email, ok) => {
    expect(OperatorLookupFormSchema.safeParse({ email }).success).toBe(ok);
  });

  // The server's own prose is set to a text that no case expects, so a case fails if that prose
  // reaches the user. The cast lets a row pass its code as a plain string.
  const error = (code: string, context: Record<string, unknown> = {}) =>
    new AppErrorException({
      code: code as "FORBIDDEN",
      message: "m",
      userMessage: "server prose",
      recoverable: true,
      context,
    });
  // The wait of 4000 milliseconds has to read as 4 seconds, and a code without a text of its own
  // falls back to the general look-up failure.
  it.each([
    ["FORBIDDEN", error("FORBIDDEN"), t("opsConsole.errors.forbidden")],
    [
      "RATE_LIMITED with a wait",
      error("RATE_LIMITED", { retryAfterMs: 4000 }),
      "Too many requests right now. Try again in 4 seconds.",
    ],
    ["anything else", error("SERVICE_UNAVAILABLE"), t("opsConsole.operators.giveRole.lookupFailed")],
  ])("%s", (_name, raised, expected) => {
    expect(failureText({ status: "failed", error: raised, code: raised.code, report: true })).toBe(expected);
  });
});

const backend = withSimBackend();
let token: string;
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.platformAdmin, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
// Unmounts what a test rendered, so no hook lives on into the next one.
afterEach(cleanup);

/**
 * `getToken` reads the variable when it is called, not when the host is built, so it sees the
 * value assigned in `beforeAll`.
 */
const hostFor =
  (apiBaseUrl: string) =>
  ({ children }: { children: ReactNode }) => (
    <ComposerTestHost apiBaseUrl={apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );

/**
 * The clock stands at 42 so that `at` can be compared exactly. It is a new function on each
 * render, which also renews `lookUp`, so tests take it from `result.current` each time.
 */
const lookupHook = (base = backend.sim.apiBaseUrl) =>
  renderHook(() => useOperatorLookup(() => 42), { wrapper: hostFor(base) });

describe("looking a person up", () => {
  it.each([
    ["an unknown address is a miss", "nobody@velmora.example", { status: "miss" }],
    [
      "a reader is found with what they hold and may get",
      "jamie.cho@velmora.example",
      {
        status: "found",
        principal: expect.objectContaining({ user_id: SIM_STAFF_USERS.reader }),
        held: ["ops_reader"],
        offer: ["ops_admin", "platform_admin"],
        at: 42,
      },
    ],
  ])("%s", async (_name, email, expected) => {
    const { result } = lookupHook();
    await act(async () => {
      await result.current.lookUp(email);
    });
    expect(result.current.lookup).toEqual(expected);
  });

  it("shows only the latest of two overlapping look-ups, and a reset silences one in flight", async () => {
    const { result } = lookupHook();
    // Both calls start in the same tick and take numbers 1 and 2. Whatever order the answers
    // arrive in, the results of number 1 are dropped, so the miss stands.
    await act(async () => {
      await Promise.all([
        result.current.lookUp("jamie.cho@velmora.example"),
        result.current.lookUp("nobody@velmora.example"),
      ]);
    });
    expect(result.current.lookup).toEqual({ status: "miss" });
    // The promise is kept so the test can wait for the silenced call to finish. Checking for idle
    // any earlier would pass even if a late answer still overwrote the state.
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.lookUp("jamie.cho@velmora.example");
      result.current.reset();
    });
    await act(async () => {
      await running;
    });
    expect(result.current.lookup).toEqual({ status: "idle" });
  });
});

describe("a look-up whose grants name another person", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // Resolving gives u-1 and any other request gives u-2, both with the same address, so only a
    // comparison of user ids can notice the difference.
    server = createServer((request, response) => {
      const principal = (user_id: string) => ({
        user_id,
        email: "kim@velmora.example",
        display_name: "Kim Lee",
        avatar_url: null,
      });
      const data = request.url?.endsWith("/resolve")
        ? principal("u-1")
        : { principal: principal("u-2"), grants: [] };
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ success: true, data }));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("ends in the mismatch state and offers nothing", async () => {
    const { result } = lookupHook(base);
    await act(async () => {
      await result.current.lookUp("kim@velmora.example");
    });
    // The whole state is compared, so a mismatch that also carried a person or an offer would
    // fail.
    await waitFor(() => expect(result.current.lookup).toEqual({ status: "mismatch" }));
  });
});
