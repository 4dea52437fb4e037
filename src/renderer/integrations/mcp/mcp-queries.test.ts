import { QueryClient } from "@tanstack/react-query";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, createHttpClient, resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { createPageApiClient, type PageApiClient } from "../../foundation/api/index.js";
import { mcpConnectionsQuery, mcpEndpointsQuery } from "./mcp-queries.js";

const backend = withSimBackend();
let client: PageApiClient;

beforeAll(async () => {
  const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  client = createPageApiClient(
    createHttpClient({
      baseUrl: resolveAuthApiBaseUrl(backend.sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createRecordingLogger("http"),
    }),
  );
});

async function shapeLists(listShape: "null-entry" | "missing") {
  const response = await fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ listShape }),
  });
  expect(response.status).toBe(200);
}

/** Each read on a fresh cache, as a window that opens the section reads it. */
const READS: [string, () => Promise<readonly unknown[]>][] = [
  ["servers", () => new QueryClient().fetchQuery(mcpEndpointsQuery(client))],
  ["connections", () => new QueryClient().fetchQuery(mcpConnectionsQuery(client))],
];

describe("the MCP list reads against lists out of shape", () => {
  it.each(READS)("the %s list drops an entry that is no record", async (_name, readList) => {
    const whole = await readList();
    await shapeLists("null-entry");
    const read = await readList();
    expect(read).toEqual(whole);
    expect(read.every((entry) => typeof entry === "object" && entry !== null)).toBe(true);
  });

  it.each(READS)("a missing %s list fails the read as incomplete", async (_name, readList) => {
    await shapeLists("missing");
    await expect(readList()).rejects.toMatchObject({
      code: APP_ERROR_CODE.VALIDATION_ERROR,
    });
  });
});
