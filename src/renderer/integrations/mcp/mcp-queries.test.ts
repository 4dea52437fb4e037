/*
 * Runs the MCP list reads and the tool list read against the simulated backend, through a page
 * client signed in as the primary user. A control request changes the shape of the lists the
 * backend serves, and the reads that follow must drop bad entries or fail. Each read builds its
 * own QueryClient, so a second read goes back to the backend and cannot be answered from the first
 * one's cache.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../../test/support/sim-page-client.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { createMcpCommands } from "./mcp-commands.js";
import { mcpConnectionsQuery, mcpEndpointsQuery, mcpSharedStatusQuery, readToolList } from "./mcp-queries.js";

const backend = withSimBackend();
const page = withSimPageClient(backend, { sub: SIM_PRIMARY_USER }, "origin");

/**
 * The status check stops the test here when the control request is refused; otherwise the later
 * assertions would run against lists that were never reshaped.
 */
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
  ["servers", () => new QueryClient().fetchQuery(mcpEndpointsQuery(page()))],
  ["connections", () => new QueryClient().fetchQuery(mcpConnectionsQuery(page()))],
  [
    "shared status",
    async () => [...(await new QueryClient().fetchQuery(mcpSharedStatusQuery(page()))).entries()],
  ],
];

describe("the MCP list reads against lists out of shape", () => {
  it.each(READS)("the %s list drops an entry that is no record", async (_name, readList) => {
    const whole = await readList();
    // An empty list would equal another empty list below and prove nothing about the dropped
    // entry.
    expect(whole.length).toBeGreaterThan(0);
    await shapeLists("null-entry");
    const read = await readList();
    expect(read).toEqual(whole);
    // Shared status entries are [id, code] pairs; an array also has typeof "object", so the same
    // check fits all three reads.
    expect(read.every((entry) => typeof entry === "object" && entry !== null)).toBe(true);
  });

  it.each(READS)("a missing %s list fails the read as incomplete", async (_name, readList) => {
    await shapeLists("missing");
    await expect(readList()).rejects.toMatchObject({
      code: APP_ERROR_CODE.VALIDATION_ERROR,
    });
  });
});

describe("the tool list read", () => {
  it("keeps a tool whose title and description the server sent as null", async () => {
    const servers = await new QueryClient().fetchQuery(mcpEndpointsQuery(page()));
    const docs = servers.find((server) => server.auth_mode === "none" && server.connection_id);
    const answer = await createMcpCommands(page()).listTools(docs?.connection_id ?? "");
    // A failed call passes through unread, so the assertion below reports its error.
    const tools = answer.ok ? readToolList(answer.value) : answer;
    expect(tools).toMatchObject({ ok: true });
    const names = tools.ok ? tools.value.map((tool) => tool.remote_name) : [];
    expect(names).toEqual(["search_docs", "get_article"]);
  });
});
