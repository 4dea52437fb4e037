import { beforeEach, describe, expect, it } from "vitest";
import { GRANOLA_IMPORT_PATHS, SHARING_PATHS } from "../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "./auth-fixture.js";
import { withSimBackend } from "./test-fixture.js";

const backend = withSimBackend();
const COMPANY = "company_northwind_example_com";

beforeEach(() => backend.control.seed("demo"));

/** Avery, admin of Northwind: every write here is hers to make, with the version she read. */
async function send(method: string, path: string, body?: unknown) {
  const token = await backend.control.issueToken({
    sub: SIM_PRIMARY_USER,
    workspace_id: SIM_WORKSPACE_IDS.first,
  });
  const base = path.startsWith("/v1/") ? backend.sim.url : backend.sim.apiBaseUrl;
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await answer.json().catch(() => undefined)) as
    | { data?: unknown; error?: { code?: string }; code?: string }
    | undefined;
  return { status: answer.status, code: json?.error?.code ?? json?.code, data: json?.data ?? json };
}

describe("a versioned write without the version it was made against", () => {
  it.each<[string, () => Promise<void>, string, string, unknown, string, [number, string]]>([
    [
      "the credit rules",
      async () => {},
      "PUT",
      "/ai-credits/workspace/policy",
      { settings: [{ key: "allocation.refresh_days", value: 11 }] },
      "/ai-credits/workspace/policy",
      [400, "VALIDATION_ERROR"],
    ],
    [
      "the sharing policy",
      async () => {},
      "PUT",
      SHARING_PATHS.policy,
      { resource_type: "artifact.artifact", policy: "disable" },
      SHARING_PATHS.policy,
      [422, "VALIDATION_ERROR"],
    ],
    [
      "the company's knowledge",
      async () => {},
      "PUT",
      `/companies/${COMPANY}/workspace-knowledge`,
      { summary: "Overwritten" },
      `/companies/${COMPANY}/workspace-knowledge`,
      [422, "VALIDATION_ERROR"],
    ],
    [
      "the notes service's key, once connected",
      async () => {
        await send("PUT", GRANOLA_IMPORT_PATHS.connection, { api_key: "grn_first_key" });
      },
      "PUT",
      GRANOLA_IMPORT_PATHS.connection,
      { api_key: "grn_second_key" },
      GRANOLA_IMPORT_PATHS.connection,
      [409, "granola_revision_stale"],
    ],
    [
      "a dashboard's refresh",
      async () => {},
      "POST",
      "/dashboards/art_dash_forecast/refresh",
      { crontab: "0 9 * * *", timezone: "UTC", description: "Daily", expected_version_number: null },
      "/dashboards/art_dash_forecast",
      [409, "CONFLICT"],
    ],
  ])(
    "is refused for %s and changes nothing",
    async (_what, arrange, method, path, body, readPath, refusal) => {
      await arrange();
      const before = (await send("GET", readPath)).data;
      const answer = await send(method, path, body);
      expect([answer.status, answer.code]).toEqual(refusal);
      expect((await send("GET", readPath)).data).toEqual(before);
    },
  );
});
