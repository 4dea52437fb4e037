/*
 * Drives the setup flow against the simulated backend, from the details through the owner to the
 * typed confirmation and Create; the last block mounts the whole page instead. The tests centre on
 * bad timing: a late owner check, a lost answer, a rate limit and an owner admitted elsewhere
 * during the write. Helpers walk the steps by role and translated label, while replaced fetch
 * calls or armed faults disturb single requests. The simulator's request log then shows which
 * owner and idempotency key were sent.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_PATHS, opsPath } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom } from "../access/ops-capability.js";
import { useSetupDraftStore } from "./setup-draft-store.js";
import { SetupFlow } from "./setup-flow.js";
import { OpsConsoleSetupPage } from "./setup-page.js";

const backend = withSimBackend();
/**
 * Taken before a spy is installed, so the replaced fetch can pass requests on without calling
 * itself.
 */
const realFetch = globalThis.fetch.bind(globalThis);

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // Fills in only where the test DOM has no ResizeObserver; the stub does nothing and reports no
  // sizes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(async () => {
  // The tests create workspaces and admit leads, so each one starts from newly seeded data.
  await backend.control.seed("demo");
});
afterEach(() => {
  cleanup();
  // Puts the real fetch back; a held or failing one would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

/** Holds the next read of the requests queue until released: the owner check still on its way. */
function holdNextQueueRead() {
  // The empty function is only a placeholder: a Promise runs its executor at once, so release is
  // the real resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = () => {};
  const arrived = new Promise<void>((resolve) => {
    sent = resolve;
  });
  // Only the first queue read is held. Later ones pass, so the check for a second owner can finish
  // while the first still hangs.
  let armed = true;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (armed && url.endsWith(OPS_PATHS.requestsQuery)) {
      armed = false;
      // Signals that the read is under way before it starts to wait, so the test can act knowing
      // that the check is in flight.
      sent();
      await released;
    }
    return realFetch(input, init);
  });
  return { arrived, release };
}

/** A company domain with at least two business leads waiting, and two of them. */
function domainWithTwoLeads() {
  const byDomain = new Map<string, { requestId: string; email: string }[]>();
  for (const person of backend.sim.state.opsOnboarding.world().waiting) {
    if (person.kind !== "waiting_lead") continue;
    // Lower-cased so that addresses differing only in the case of the domain count towards the
    // same company.
    const domain = person.email.slice(person.email.indexOf("@") + 1).toLowerCase();
    // Personal mail domains are left out, since the details step is for company domains.
    if (backend.sim.state.opsOnboarding.world().consumerDomains.includes(domain)) continue;
    byDomain.set(domain, [...(byDomain.get(domain) ?? []), person]);
  }
  // If no domain has two leads, the empty array gives the domain "" and two undefined people
  // instead of throwing here.
  const [domain, people = []] = [...byDomain].find(([, leads]) => leads.length >= 2) ?? [];
  return { domain: domain ?? "", first: people[0], second: people[1] };
}

/**
 * Mounts the flow with the domain already filled in, so the tests can start with Next. The
 * returned host exposes the query client, whose isFetching count tells when the reads have come to
 * rest.
 */
function renderFlow(domain: string, token: string) {
  const host = createPageHost({ path: "/ops-console/new-workspace" });
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <OpsConsoleAccessContext.Provider value={{ has: hasFrom(OPS_ADMIN) }}>
        <SetupFlow
          scopeKey="staff-scope"
          prefillDomain={domain}
          consumerDomains={backend.sim.state.opsOnboarding.world().consumerDomains}
          refreshFailed={false}
        />
      </OpsConsoleAccessContext.Provider>
    </ComposerTestHost>,
  );
  return host;
}

/**
 * Looks the button up on each call, because the steps replace each other and an element kept from
 * an earlier step could be stale.
 */
const next = () => screen.getByRole("button", { name: t("opsConsole.setup.next") });
const create = () => screen.getByRole("button", { name: t("opsConsole.setup.review.create") });

/** From the owner step: the waiting path, this person, and on to the review. */
async function chooseOwner(email: string | undefined) {
  // Matches only the start of the accessible name, so further text after the label does no harm.
  const waitingPath = new RegExp(`^${t("opsConsole.setup.owner.waiting")}`);
  fireEvent.click(await screen.findByRole("radio", { name: waitingPath }));
  fireEvent.click(await screen.findByRole("radio", { name: new RegExp(email ?? "-") }));
  fireEvent.click(next());
}

/** From the details step to a review that may be confirmed. */
async function reviewReady(domain: string, email: string | undefined) {
  // Nothing is typed on the details step: the prefill has to supply both a valid domain and a
  // name.
  fireEvent.click(next());
  await chooseOwner(email);
  fireEvent.change(
    await screen.findByRole("textbox", { name: t("opsConsole.setup.review.confirmLabel", { domain }) }),
    { target: { value: domain } },
  );
  // Create is held back through aria-disabled, so the missing attribute, not the disabled
  // property, shows that it can be pressed.
  await waitFor(() => expect(create().getAttribute("aria-disabled")).toBeNull());
}

/**
 * The token lasts an hour, so expiry plays no part in these tests.
 */
const staffToken = () =>
  backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });

describe("the review step", () => {
  it("renders the open change once per target, without a render loop", async () => {
    // A loop of updates surfaces as React's "Maximum update depth" thrown outside any handler.
    const failures: unknown[] = [];
    const record = (error: unknown) => failures.push(error);
    process.on("uncaughtException", record);
    const { domain, first } = domainWithTwoLeads();
    renderFlow(domain, await staffToken());
    await reviewReady(domain, first?.email);
    await waitFor(() => expect(create().getAttribute("aria-disabled")).toBeNull());
    // Taken off before the assertion, so a failed expectation does not leave the listener on the
    // process for later tests.
    process.off("uncaughtException", record);
    expect(failures).toEqual([]);
  });
});

describe("creating a workspace for a waiting owner", () => {
  it("sends nothing for a Create whose owner check answers after another owner was chosen", async () => {
    const { domain, first, second } = domainWithTwoLeads();
    const host = renderFlow(domain, await staffToken());
    await reviewReady(domain, first?.email);

    // Set up only once the review is ready; earlier, it would have caught the read that lists the
    // waiting owners instead of the check made by Create.
    const check = holdNextQueueRead();
    fireEvent.click(create());
    await check.arrived;
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.setup.back") }));
    await chooseOwner(second?.email);
    // The domain is not typed again: the confirmation outlasts the change of owner, and Create
    // becomes ready without it.
    await waitFor(() => expect(create().getAttribute("aria-disabled")).toBeNull());
    check.release();
    // Lets the late answer be taken in before the log is read; an empty list seen any sooner would
    // prove nothing.
    await waitFor(() => expect(host.client.isFetching()).toBe(0));

    // Reads the log anew on each call, because it is compared once before and once after the
    // second Create.
    const provisions = async () =>
      (await backend.control.requests()).filter((request) =>
        request.path.endsWith(opsPath(OPS_PATHS.provisionWorkspace, { domain })),
      );
    expect(await provisions()).toEqual([]);
    // Create pressed on this review sends this owner, once.
    fireEvent.click(create());
    await screen.findByRole("heading", { name: t("opsConsole.setup.success.title") });
    // A single id, the second person's, shows that the first Create stayed dropped and that the
    // second was sent just once.
    expect(
      (await provisions()).map((request) => (request.body as { owner_lead_id?: string }).owner_lead_id),
    ).toEqual([second?.requestId]);
  });

  it("keeps the review and its retry after an uncertain creation that took the waiting owner", async () => {
    const { domain, first } = domainWithTwoLeads();
    const host = renderFlow(domain, await staffToken());
    await reviewReady(domain, first?.email);
    const path = opsPath(OPS_PATHS.provisionWorkspace, { domain });
    // The workspace is made, so its owner no longer waits, but the answer is lost.
    await backend.control.arm({ method: "POST", path, fault: "drop_after_apply" });
    fireEvent.click(create());
    await screen.findByRole("button", { name: t("opsConsole.setup.review.tryAgain") });
    // The lists read again after the uncertain answer no longer offer that owner.
    await waitFor(() => expect(host.client.isFetching()).toBe(0));
    // The chosen owner is no longer among the waiting ones by now, so the retry has to work from
    // the review's own choice and not from the refreshed list.
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.setup.review.tryAgain") }));
    await screen.findByRole("heading", { name: t("opsConsole.setup.success.title") });
    const keys = (await backend.control.requestsTo(path)).map(
      (request) => (request.body as { idempotency_key?: string }).idempotency_key,
    );
    // Two sends under one key let the backend see the retry as the same creation and answer it
    // without making a second workspace.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it("sends the same key again after a rate-limit wait, so an earlier uncertain send that landed counts", async () => {
    const { domain } = domainWithTwoLeads();
    renderFlow(domain, await staffToken());
    fireEvent.click(next());
    // An owner named by e-mail is sent to the teamWorkspace path, not to provisionWorkspace as a
    // waiting lead is.
    const namedPath = new RegExp(`^${t("opsConsole.setup.owner.named")}`);
    fireEvent.click(await screen.findByRole("radio", { name: namedPath }));
    fireEvent.change(
      screen.getByRole("textbox", { name: t("opsConsole.setup.owner.emailLabel", { domain }) }),
      { target: { value: `owner@${domain}` } },
    );
    fireEvent.click(next());
    fireEvent.change(
      await screen.findByRole("textbox", { name: t("opsConsole.setup.review.confirmLabel", { domain }) }),
      { target: { value: domain } },
    );
    await waitFor(() => expect(create().getAttribute("aria-disabled")).toBeNull());
    const path = opsPath(OPS_PATHS.teamWorkspace, { domain });
    // The first send creates the workspace but its answer is lost; the retry is rate limited.
    await backend.control.arm({ method: "POST", path, fault: "drop_after_apply" });
    // The faults are used up in the order they are armed, one per request: the first send loses
    // its answer, the second gets the 429 and the third goes through.
    await backend.control.arm({
      method: "POST",
      path,
      fault: "http_429",
      code: "RATE_LIMITED",
      headers: { "Retry-After": "1" },
    });
    fireEvent.click(create());
    fireEvent.click(await screen.findByRole("button", { name: t("opsConsole.setup.review.tryAgain") }));
    // The wait ends on its own: Create comes back, ready to confirm.
    await waitFor(() => expect(create().getAttribute("aria-disabled")).toBeNull(), { timeout: 5000 });
    fireEvent.click(create());
    await screen.findByRole("heading", { name: t("opsConsole.setup.success.title") });
    const keys = (await backend.control.requestsTo(path)).map(
      (request) => (request.body as { idempotency_key?: string }).idempotency_key,
    );
    // Three sends, the lost one, the limited one and the last, must share one key. A new key after
    // the wait would make the last send look like a separate creation.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
  });

  it("keeps telling the owner step its owner is gone after the backend refused them as no longer waiting", async () => {
    const { domain, first } = domainWithTwoLeads();
    renderFlow(domain, await staffToken());
    await reviewReady(domain, first?.email);
    // The person is admitted elsewhere after the check before sending, as the write arrives.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith(opsPath(OPS_PATHS.provisionWorkspace, { domain }))) {
        // Changes the simulator's state just as the write leaves, so the earlier owner check has
        // still passed and the refusal comes from the write itself.
        backend.sim.state.opsOnboarding.handleLead(
          first?.requestId ?? "",
          "lead.admitted",
          SIM_STAFF_USERS.platformAdmin,
          Date.now(),
        );
      }
      return realFetch(input, init);
    });
    fireEvent.click(create());
    fireEvent.click(
      await screen.findByRole("button", { name: t("opsConsole.setup.outcome.chooseAnotherOwner") }),
    );
    // getByText throws when the text is absent, so this line is the assertion.
    screen.getByText(t("opsConsole.setup.owner.gone"));
  });
});

/** The summary read fails with a server error, so it never answers with the personal domains. */
function summaryFails() {
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // Only the path is compared, so a query string makes no difference; all other requests reach
    // the simulator.
    if (new URL(url).pathname.endsWith(OPS_PATHS.onboardingSummary)) {
      // Built anew for each call, because a response body can be read only once and the read may
      // be repeated.
      return new Response(
        JSON.stringify({ success: false, error: { code: "INTERNAL_ERROR", message: "down" } }),
        { status: 500, headers: { "content-type": "application/json" } },
      );
    }
    return realFetch(input, init);
  });
}

describe("the new-workspace section while the summary fails", () => {
  // The first address arrives in mixed case and shows up in lower case, with a name made from it.
  // A refused domain leaves both fields empty, yet the step still appears.
  it.each([
    { address: "Northwind-Traders.com", domain: "northwind-traders.com", name: "Northwind-traders" },
    // Without the summary's list the built-in personal domains still judge the prefill.
    { address: "gmail.com", domain: "", name: "" },
  ])("still offers the details step, prefilled from $address", async ({ address, domain, name }) => {
    // Unmounting does not empty the draft store, and a draft left by an earlier test could take
    // the place of the prefill from the address.
    useSetupDraftStore.getState().reset();
    // Installed before rendering, so that the very first summary read already fails.
    summaryFails();
    const token = backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
    const host = createPageHost({ path: `/ops-console/new-workspace?domain=${address}` });
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <OpsConsoleAccessContext.Provider value={{ has: hasFrom(OPS_ADMIN) }}>
          <OpsConsoleSetupPage />
        </OpsConsoleAccessContext.Provider>
      </ComposerTestHost>,
    );
    const domainField = await screen.findByRole("textbox", {
      name: t("opsConsole.setup.details.domainLabel"),
    });
    expect((domainField as HTMLInputElement).value).toBe(domain);
    const nameField = screen.getByRole("textbox", { name: t("opsConsole.setup.details.nameLabel") });
    expect((nameField as HTMLInputElement).value).toBe(name);
  });
});
