import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_ASKAI_PATHS, PAGE_SIZE, turnReviewsPath } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AskAiTurnsPage } from "./askai-turns-page.js";

const backend = withSimBackend();
let token: string;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

const listReads = async () =>
  (await backend.control.requests()).filter(
    (request) => request.method === "GET" && request.path.endsWith(OPS_ASKAI_PATHS.turns),
  );

async function renderPage() {
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <AskAiTurnsPage />
    </ComposerTestHost>,
  );
  await screen.findByRole("table", { name: "AskAI turns" }, { timeout: 5000 });
}

const preset = (name: string) =>
  fireEvent.click(within(screen.getByRole("group", { name: "Filter turns" })).getByRole("button", { name }));

describe("the turns page against the simulated backend", () => {
  it("reads a typed stamp sha once it rests, and only the last one typed", async () => {
    await renderPage();
    const field = screen.getByRole("textbox", { name: "Stamp sha" });
    fireEvent.change(field, { target: { value: "9f3c" } });
    fireEvent.change(field, { target: { value: " 9f3c2a1 " } });
    await waitFor(async () =>
      expect((await listReads()).some((read) => read.query.harness_stamp_sha === "9f3c2a1")).toBe(true),
    );
    expect((await listReads()).filter((read) => read.query.harness_stamp_sha !== undefined)).toHaveLength(1);
  });

  it("offers no next page of the old list while a typed stamp sha waits out its delay", async () => {
    await renderPage();
    const next = screen.getByRole("button", { name: "Next" });
    expect(next.hasAttribute("disabled")).toBe(false);
    fireEvent.change(screen.getByRole("textbox", { name: "Stamp sha" }), { target: { value: "9f3c2a1" } });
    expect(next.hasAttribute("disabled")).toBe(true);
    fireEvent.click(next);
    await waitFor(async () =>
      expect((await listReads()).some((read) => read.query.harness_stamp_sha === "9f3c2a1")).toBe(true),
    );
    expect((await listReads()).filter((read) => read.query.cursor !== undefined)).toEqual([]);
  });

  it("offers no page after the last when the last page ends with an empty cursor", async () => {
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    await renderPage();
    const every = backend.sim.state.opsAskAiTurns.list({}).map((turn) => turn.turn_id);
    const next = () => screen.getByRole("button", { name: "Next" });
    const shown = () => screen.getAllByRole("row").flatMap((row) => row.getAttribute("data-turn-id") ?? []);
    expect(every.length).toBeGreaterThan(PAGE_SIZE);
    for (let from = PAGE_SIZE; from < every.length; from += PAGE_SIZE) {
      fireEvent.click(next());
      await waitFor(() => expect(shown()).toEqual(every.slice(from, from + PAGE_SIZE)));
    }
    expect(next().hasAttribute("disabled")).toBe(true);
  });

  it("keeps a refused not-correct review open with its texts and saves it on the next press", async () => {
    await renderPage();
    const row = screen.getAllByRole("row").find((held) => held.hasAttribute("data-turn-id"));
    const turnId = row?.getAttribute("data-turn-id") ?? "";
    fireEvent.click(within(row as HTMLElement).getByRole("button"));
    fireEvent.click(await screen.findByRole("button", { name: "Mark not correct" }, { timeout: 5000 }));
    fireEvent.change(screen.getByRole("textbox", { name: "Reason" }), { target: { value: "Wrong date" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Evidence" }), {
      target: { value: "Notes say 14 March" },
    });
    await backend.control.arm({ method: "POST", path: turnReviewsPath(turnId), fault: "http_500", count: 1 });
    const save = screen.getByRole("button", { name: "Save as not correct" });
    fireEvent.click(save);
    await screen.findByText("The review was not saved. Try again.");
    expect(screen.getByRole("textbox", { name: "Reason" })).toHaveProperty("value", "Wrong date");
    expect(screen.getByRole("textbox", { name: "Evidence" })).toHaveProperty("value", "Notes say 14 March");
    await waitFor(() => expect(save.hasAttribute("disabled")).toBe(false));
    fireEvent.click(save);
    const history = screen.getByRole("region", { name: "Review history" });
    await within(history).findByText("Reason: Wrong date", {}, { timeout: 5000 });
    // The form closes once the save's re-reads have settled, which may be a render after the history shows.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Reason" })).toBeNull());
    expect(screen.queryByText("The review was not saved. Try again.")).toBeNull();
  });

  it("starts again at the first page on any change, and drops the cause under incomplete", async () => {
    await renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(async () => expect((await listReads()).some((read) => read.query.cursor)).toBe(true));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Previous" }).hasAttribute("disabled")).toBe(false),
    );
    fireEvent.change(screen.getByRole("combobox", { name: "Failure cause" }), {
      target: { value: "redis_timeout" },
    });
    await waitFor(async () => {
      const last = (await listReads()).at(-1);
      expect(last?.query).toEqual({ limit: "25", failure_category: "redis_timeout" });
    });
    expect(screen.getByRole("button", { name: "Previous" }).hasAttribute("disabled")).toBe(true);
    preset("Incomplete");
    await waitFor(async () =>
      expect((await listReads()).at(-1)?.query).toEqual({ limit: "25", status: "incomplete" }),
    );
    preset("Failed");
    await waitFor(async () =>
      expect((await listReads()).at(-1)?.query).toEqual({
        limit: "25",
        status: "failed",
        failure_category: "redis_timeout",
      }),
    );
  });
});
