import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { type SkillDetail, useSkillWrites } from "../data/index.js";
import {
  committedSkillId,
  type ImportOperation,
  type SaveFailure,
  type SaveOutcome,
} from "./import-records.js";
import { pendingReceiptAttempts } from "./receipt-context.js";
import { canGoBack, useSkillImport } from "./use-skill-import.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  window.sessionStorage.clear();
  pendingReceiptAttempts.clear();
});
afterEach(() => cleanup());

const md = (name: string) =>
  new File([`---\nname: ${name}\npurpose: Does ${name}\n---\nSteps for ${name}.`], `${name}.md`, {
    type: "text/markdown",
  });
const render = (target?: SkillDetail) =>
  renderSimHook(() => ({ model: useSkillImport(target), writes: useSkillWrites() }), {
    apiBaseUrl: backend.sim.apiBaseUrl,
    getToken: () => token,
  }).result;
const creates = async () =>
  (await backend.control.requests()).filter(
    (r) => r.method === "POST" && r.path === "/api/v2/skills/imports",
  );

describe("import rules", () => {
  const f = (...outcomes: SaveOutcome[]): SaveFailure[] =>
    outcomes.map((outcome) => ({ source: "s", outcome, reason: null, message: "" }));
  it.each<[string, number, SaveFailure[], boolean]>([
    ["nothing yet", 0, [], true],
    ["failed and expired", 0, f("failed", "expired"), true],
    ["a save that may land", 0, f("failed", "unknown"), false],
    ["a save needing review", 0, f("needs_review"), false],
    ["a saved draft", 1, f("failed"), false],
  ])("back with %s: %s", (_case, saved, failures, back) => {
    expect(
      canGoBack(
        Array.from({ length: saved }, () => ({ id: "k", name: "", source: "x" })),
        failures,
      ),
    ).toBe(back);
  });

  const op = (fields: Partial<ImportOperation>): ImportOperation => ({
    receipt_id: "r",
    candidate_id: "c",
    operation_id: "o",
    state: "committed",
    ...fields,
  });
  it.each<[string, ImportOperation, string | undefined]>([
    ["committed with an id", op({ skill_id: "skl_1" }), "skl_1"],
    ["committed without an id", op({ skill_id: null }), undefined],
    ["committed with an empty id", op({ skill_id: "" }), undefined],
    ["pending", op({ state: "pending", skill_id: "skl_1" }), undefined],
  ])("counts %s as saved only with its skill", (_case, operation, id) =>
    expect(committedSkillId(operation)).toBe(id),
  );
});

describe("the import state", () => {
  it("selects only the first usable candidate for a re-import and writes against the baseline", async () => {
    const result = render();
    const target = await act(() => result.current.writes.load.mutateAsync("skl_discovery_notes"));
    cleanup();
    const scoped = render(target);
    act(() => scoped.current.model.chooseFiles([md("alpha"), md("beta")]));
    await act(() => scoped.current.model.inspect());
    expect([...scoped.current.model.selected]).toEqual(["alpha.md"]);
    expect(scoped.current.model.state).toBe("review");
    await act(() => scoped.current.model.save());
    await waitFor(() => expect(scoped.current.model.state).toBe("complete"));
    const puts = (await backend.control.requests()).filter((r) => r.method === "PUT");
    expect(puts.map((r) => (r.body as { expected_revision: number }).expected_revision)).toEqual([
      target.summary.revision,
    ]);
  });

  it("settles a re-import whose answer was lost only by checking the saved skill", async () => {
    const result = render();
    const target = await act(() => result.current.writes.load.mutateAsync("skl_discovery_notes"));
    cleanup();
    const scoped = render(target);
    act(() => scoped.current.model.chooseFiles([md("alpha")]));
    await act(() => scoped.current.model.inspect());
    await backend.control.arm({
      method: "PUT",
      path: "/skills/skl_discovery_notes/draft",
      fault: "network_down",
    });
    await act(() => scoped.current.model.save());
    expect(scoped.current.model.state).toBe("review");
    expect(scoped.current.model.saveFailures.map((failure) => failure.outcome)).toEqual(["unknown"]);

    await act(() => scoped.current.model.save());
    const puts = () => backend.control.requests().then((all) => all.filter((r) => r.method === "PUT"));
    expect(await puts()).toHaveLength(1);

    await act(() => scoped.current.model.checkTargetOutcome());
    expect(scoped.current.model.state).toBe("review");
    expect(scoped.current.model.error).toBe(t("skills.importFailed"));

    const candidate = scoped.current.model.preview?.candidates[0];
    if (!candidate) throw new Error("the preview holds no candidate");
    const now = await act(() => scoped.current.writes.load.mutateAsync("skl_discovery_notes"));
    await act(() =>
      scoped.current.writes.save.mutateAsync({
        id: "skl_discovery_notes",
        expected_revision: now.summary.revision,
        content: candidate.content,
      }),
    );
    await act(() => scoped.current.model.checkTargetOutcome());
    expect(scoped.current.model.state).toBe("complete");
    expect(scoped.current.model.saved.map((entry) => entry.id)).toEqual(["skl_discovery_notes"]);
    expect(scoped.current.model.saveFailures).toEqual([]);
    expect(scoped.current.model.error).toBeUndefined();
  });

  it("never selects a saved source again after a new preview, and leaves needs-review sources out", async () => {
    const result = render();
    act(() => result.current.model.chooseFiles([md("alpha"), md("beta")]));
    await act(() => result.current.model.inspect());
    act(() => result.current.model.setSelected(new Set(["alpha.md"])));
    await act(() => result.current.model.save());
    await waitFor(() => expect(result.current.model.state).toBe("complete"));
    act(() => result.current.model.send({ type: "RESET" }));
    await act(() => result.current.model.inspect(new Set(["beta.md"])));
    expect([...result.current.model.selected]).toEqual([]);
    expect(result.current.model.saved.map((entry) => entry.source)).toEqual(["alpha.md"]);
  });

  it("runs one save pass at a time", async () => {
    const result = render();
    act(() => result.current.model.chooseFiles([md("alpha"), md("beta")]));
    await act(() => result.current.model.inspect());
    await act(() => Promise.all([result.current.model.save(), result.current.model.save()]));
    await waitFor(() => expect(result.current.model.state).toBe("complete"));
    expect(await creates()).toHaveLength(2);
  });

  it("shows a preview refused by the backend and keeps the chosen files", async () => {
    const result = render();
    await backend.control.setSkillImportReceiptRoutes(false);
    await backend.control.arm({ method: "POST", path: "/skills/imports/preview", fault: "http_503" });
    act(() => result.current.model.chooseFiles([md("alpha")]));
    await act(() => result.current.model.inspect());
    expect(result.current.model.state).toBe("choose");
    expect(result.current.model.previewFailed).toBe(true);
    expect(result.current.model.error).not.toBe(t("skills.importFailed"));
    expect(result.current.model.files).toHaveLength(1);
  });
});
