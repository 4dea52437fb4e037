import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { callSimApi } from "../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS, opsPath } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN } from "../../fixtures/ops-console/ops-console-samples.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom } from "../access/ops-capability.js";
import { OpsConsoleAdmissionRulesPage } from "./admission-rules-page.js";

const backend = withSimBackend();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let token: string;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderPage() {
  const toasts = vi.spyOn(toast, "success");
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <OpsConsoleAccessContext.Provider value={{ has: hasFrom(OPS_ADMIN) }}>
        <OpsConsoleAdmissionRulesPage />
      </OpsConsoleAccessContext.Provider>
    </ComposerTestHost>,
  );
  return toasts;
}

const writes = async () =>
  (await backend.control.requests()).filter(
    (request) =>
      request.path.includes("/ops/") &&
      request.method !== "GET" &&
      !request.path.endsWith(OPS_PATHS.onboardingDomainsQuery),
  );
const reads = async (path: string) =>
  (await backend.control.requests()).filter(
    (request) => request.method === "GET" && request.path.endsWith(path),
  );
const dialog = () => screen.getByRole("alertdialog");
const confirmIn = (label: string) => within(dialog()).getByRole("button", { name: label });
const domainField = () =>
  screen.getByRole("textbox", { name: t("opsConsole.admissionRules.domains.fieldLabel") });

async function startBlocking(typed: string) {
  await screen.findByRole("list", { name: t("opsConsole.admissionRules.domains.listLabel") });
  fireEvent.change(domainField(), { target: { value: typed } });
  fireEvent.submit(domainField().closest("form") as HTMLFormElement);
  await screen.findByRole("alertdialog");
}

describe("the admission rules page against the simulated backend", () => {
  it("saves a new rule as one keyed write, toasts it, reads the summary again and gives focus back to Save", async () => {
    const toasts = renderPage();
    const refuse = await screen.findByRole("radio", { name: /Refuse sign-up/ });
    fireEvent.click(refuse);
    const save = screen.getByRole("button", { name: t("opsConsole.admissionRules.rule.save") });
    save.focus();
    fireEvent.click(save);
    await screen.findByRole("alertdialog");
    const summaryReadsBefore = (await reads(OPS_PATHS.onboardingSummary)).length;
    fireEvent.click(confirmIn(t("opsConsole.admissionRules.rule.confirm")));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const [patch] = await writes();
    expect(patch?.method).toBe("PATCH");
    expect(patch?.body).toMatchObject({ idempotency_key: expect.stringMatching(UUID) });
    expect(patch?.body).toMatchObject({ unconfigured_business_policy: "reject" });
    expect(toasts).toHaveBeenCalledWith(
      t("opsConsole.admissionRules.rule.saved", { rule: "Refuse sign-up" }),
    );
    expect(backend.sim.state.opsOnboarding.world().unconfiguredBusinessPolicy).toBe("reject");
    await waitFor(async () =>
      expect((await reads(OPS_PATHS.onboardingSummary)).length).toBeGreaterThan(summaryReadsBefore),
    );
    await waitFor(() => expect(document.activeElement).toBe(save));
  });

  it.each([
    ["a company domain", "spamfarm.com", "spamfarm.com", []],
    ["a padded upper-case domain, normalised", " SpamFarm.COM ", "spamfarm.com", []],
    [
      "a domain connected to a workspace, naming it",
      "lumen.io",
      "lumen.io",
      [
        t("opsConsole.admissionRules.domains.blocked.blockWorkspaceEffects", {
          domain: "lumen.io",
          workspace: "Lumen Dynamics",
        }),
      ],
    ],
    [
      "a domain blocked already",
      "leadfarm.biz",
      "leadfarm.biz",
      [t("opsConsole.admissionRules.domains.blocked.alreadyBlocked", { domain: "leadfarm.biz" })],
    ],
  ])(
    "blocks %s after reading its rule afresh, with the key in the header",
    async (_name, typed, domain, lines) => {
      const toasts = renderPage();
      await startBlocking(typed);
      const block = confirmIn(t("opsConsole.admissionRules.domains.blocked.block"));
      await waitFor(() => expect(block.getAttribute("aria-disabled")).toBeNull());
      for (const line of lines) expect(within(dialog()).getByText(line)).toBeTruthy();
      expect(await reads(opsPath(OPS_PATHS.onboardingDomainRule, { domain }))).toHaveLength(1);
      fireEvent.click(block);
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      const [sent] = await writes();
      expect([sent?.method, sent?.path, sent?.body]).toEqual([
        "POST",
        `/api/v1${opsPath(OPS_PATHS.onboardingDomainBlock, { domain })}`,
        null,
      ]);
      expect(sent?.headers[OPS_IDEMPOTENCY_HEADER]).toMatch(UUID);
      expect(toasts).toHaveBeenCalledWith(t("opsConsole.admissionRules.domains.blockedToast", { domain }));
      expect(backend.sim.state.opsOnboarding.policyOf(domain)?.policyType).toBe("blocked");
    },
  );

  it("offers no more blocked domains when the last page ends with an empty cursor", async () => {
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    renderPage();
    const list = await screen.findByRole("list", { name: t("opsConsole.admissionRules.domains.listLabel") });
    const blocked = backend.sim.state.opsOnboarding
      .world()
      .domainPolicies.filter((policy) => policy.policyType === "blocked");
    expect(within(list).getAllByRole("listitem")).toHaveLength(blocked.length);
    expect(screen.queryByRole("button", { name: t("opsConsole.showMore.label") })).toBeNull();
    const listReads = (await backend.control.requests()).filter((request) =>
      request.path.endsWith(OPS_PATHS.onboardingDomainsQuery),
    );
    expect(listReads).toHaveLength(1);
  });

  it("reads the rule again each time the block dialog opens, even with an answer cached", async () => {
    renderPage();
    await startBlocking("spamfarm.com");
    fireEvent.click(within(dialog()).getByRole("button", { name: t("opsConsole.confirmDialog.cancel") }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.submit(domainField().closest("form") as HTMLFormElement);
    await screen.findByRole("alertdialog");
    await waitFor(async () =>
      expect(await reads(opsPath(OPS_PATHS.onboardingDomainRule, { domain: "spamfarm.com" }))).toHaveLength(
        2,
      ),
    );
  });

  it("unblocks a domain, naming the rule it follows next, with the key in the header", async () => {
    const toasts = renderPage();
    fireEvent.click(await screen.findByRole("button", { name: "Unblock leadfarm.biz" }));
    await screen.findByRole("alertdialog");
    const body = t("opsConsole.admissionRules.domains.blocked.unblockBody", {
      domain: "leadfarm.biz",
      rule: t("opsConsole.admissionRules.domains.rules.waitlist"),
    });
    expect(await within(dialog()).findByText(body)).toBeTruthy();
    const unblock = confirmIn(t("opsConsole.admissionRules.domains.blocked.unblock"));
    await waitFor(() => expect(unblock.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(unblock);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const [sent] = await writes();
    expect([sent?.method, sent?.path]).toEqual([
      "DELETE",
      `/api/v1${opsPath(OPS_PATHS.onboardingDomain, { domain: "leadfarm.biz" })}`,
    ]);
    expect(sent?.headers[OPS_IDEMPOTENCY_HEADER]).toMatch(UUID);
    expect(toasts).toHaveBeenCalledWith(
      t("opsConsole.admissionRules.domains.unblockedToast", { domain: "leadfarm.biz" }),
    );
    await waitFor(() => expect(screen.queryByRole("button", { name: "Unblock leadfarm.biz" })).toBeNull());
  });

  it("holds the unblock until the blocked list read again as the dialog opened has answered", async () => {
    renderPage();
    await screen.findByRole("button", { name: "Unblock leadfarm.biz" });
    // Meanwhile the rule changes elsewhere, and the list's second read never answers.
    const changed = await callSimApi(
      backend.sim.apiBaseUrl,
      "PATCH",
      OPS_PATHS.onboardingSettings,
      { unconfigured_business_policy: "reject", idempotency_key: crypto.randomUUID() },
      token,
    );
    expect(changed.status).toBe(200);
    await backend.control.arm({
      method: "POST",
      path: OPS_PATHS.onboardingDomainsQuery,
      fault: "connect_timeout",
      count: 1,
    });
    fireEvent.click(screen.getByRole("button", { name: "Unblock leadfarm.biz" }));
    await screen.findByRole("alertdialog");
    // The summary read again has answered: the rule card shows the new rule.
    await waitFor(() =>
      expect(
        screen.getByRole("radio", { name: /Refuse sign-up/, hidden: true }).getAttribute("aria-checked"),
      ).toBe("true"),
    );
    expect(
      within(dialog()).getByText(t("opsConsole.admissionRules.domains.blocked.checkingRule")),
    ).toBeTruthy();
    expect(
      confirmIn(t("opsConsole.admissionRules.domains.blocked.unblock")).getAttribute("aria-disabled"),
    ).toBe("true");
    expect((await writes()).map((sent) => sent.method)).toEqual(["PATCH"]);
  });

  it("shows a failed domain check in the dialog with its own retry, and keeps confirming off", async () => {
    await backend.control.arm({
      method: "GET",
      path: opsPath(OPS_PATHS.onboardingDomainRule, { domain: "spamfarm.com" }),
      fault: "http_500",
      count: 100,
    });
    renderPage();
    await startBlocking("spamfarm.com");
    expect(
      await within(dialog()).findByText(t("opsConsole.admissionRules.domains.blocked.ruleFailureTitle")),
    ).toBeTruthy();
    expect(
      confirmIn(t("opsConsole.admissionRules.domains.blocked.block")).getAttribute("aria-disabled"),
    ).toBe("true");
    await backend.control.disarmFaults();
    fireEvent.click(within(dialog()).getByRole("button", { name: t("opsConsole.loadFailure.retry") }));
    const block = confirmIn(t("opsConsole.admissionRules.domains.blocked.block"));
    await waitFor(() => expect(block.getAttribute("aria-disabled")).toBeNull(), { timeout: 5000 });
    expect(await writes()).toEqual([]);
  });
});
