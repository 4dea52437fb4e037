import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppToaster, toast } from "../../ui/index.js";
import { SkillDetailSchema, type SkillSummary } from "../data/index.js";
import { useSkillToggleController } from "./skill-toggle.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  act(() => toast.dismiss());
  cleanup();
});

async function readSummary(skillId: string): Promise<SkillSummary> {
  const answer = await fetch(`${backend.sim.apiBaseUrl}/skills/${skillId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return SkillDetailSchema.parse(((await answer.json()) as { data: unknown }).data).summary;
}

interface Seen {
  toggle?: ReturnType<typeof useSkillToggleController>;
  path?: string;
}
function Switch({ seen, summary }: { seen: Seen; summary: SkillSummary }) {
  seen.toggle = useSkillToggleController(summary);
  return null;
}
function Where({ seen }: { seen: Seen }) {
  seen.path = useLocation().pathname;
  return null;
}

describe("the enable switch's follow-up", () => {
  it.each([
    ["opens the repair chat while its skill is still shown", true, "/chat"],
    ["stays put when another skill was opened before the answer", false, "/skills/skl_renewal_risk"],
  ])("an enable that asks for repair %s", async (_name, stays, path) => {
    await backend.control.patchSkill("skl_renewal_risk", { enabled: false });
    const summary = await readSummary("skl_renewal_risk");
    const host = createPageHost({ path: "/skills/skl_renewal_risk" });
    const seen: Seen = {};
    const page = (shown: boolean) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Where seen={seen} />
        {shown ? <Switch seen={seen} summary={summary} /> : null}
      </ComposerTestHost>
    );
    const view = render(page(true));
    act(() => seen.toggle?.toggle(true));
    if (!stays) view.rerender(page(false));
    await waitFor(() => {
      const command = host.client
        .getMutationCache()
        .getAll()
        .find((mutation) => (mutation.state.variables as { body?: unknown } | undefined)?.body);
      expect(command?.state.status).toBe("success");
    });
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    expect(seen.path).toBe(path);
  });

  it("an enable refused after another skill was opened is told in a toast", async () => {
    await backend.control.patchSkill("skl_renewal_risk", { enabled: false });
    await backend.control.setAiCredits("paused");
    const summary = await readSummary("skl_renewal_risk");
    const host = createPageHost({ path: "/skills/skl_renewal_risk" });
    const seen: Seen = {};
    const page = (shown: boolean) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {shown ? <Switch seen={seen} summary={summary} /> : null}
        <AppToaster />
      </ComposerTestHost>
    );
    const view = render(page(true));
    act(() => seen.toggle?.toggle(true));
    view.rerender(page(false));
    expect(await screen.findByText(`“${summary.name}” was not changed`)).toBeTruthy();
  });

  it("a disable that meets a newer revision after its review was closed leaves the review closed", async () => {
    await backend.control.patchSkill("skl_renewal_risk", { enabled: true });
    const summary = await readSummary("skl_renewal_risk");
    const host = createPageHost({ path: "/skills/skl_renewal_risk" });
    const seen: Seen = {};
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Switch seen={seen} summary={summary} />
      </ComposerTestHost>,
    );
    act(() => seen.toggle?.toggle(false));
    await waitFor(() => expect(seen.toggle?.impact?.kind).toBe("ready"));
    const review = seen.toggle?.impact;
    if (review?.kind !== "ready") throw new Error("no review");
    await backend.control.patchSkill("skl_renewal_risk", { revision: review.detail.summary.revision + 3 });
    let sent: Promise<unknown> | undefined;
    act(() => {
      sent = seen.toggle?.apply(review.detail, false, true).catch(() => undefined);
      seen.toggle?.closeImpact();
    });
    await act(async () => {
      await sent;
    });
    expect(seen.toggle?.impact).toBeUndefined();
    expect((seen.toggle?.error as { code?: string } | null)?.code).toBe("CONFLICT");
  });
});
