// @vitest-environment node
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { AppErrorException } from "../query/query-errors.js";
import { buildGetPath, fetchInfiniteListPage, requestPage } from "./infinite-list.js";
import { SharedApiRuntime, scopedBaseUrl } from "./shared-api-runtime.js";

const fixture = withSimBackend();
const Item = z.object({ id: z.string(), title: z.string() });

function client() {
  return new SharedApiRuntime({
    apiBaseUrl: fixture.sim.apiBaseUrl,
    logger: createRecordingLogger(),
  }).getClient();
}

async function page(options: {
  body?: Record<string, unknown>;
  filters?: Record<string, string | string[]>;
  cursor?: string;
  responseSchema?: z.ZodType;
  fallback?: z.ZodType;
}) {
  const request = requestPage({
    client: client(),
    basePath: options.body ? "/cases/lists/search" : "/cases/lists/items",
    ...(options.filters ? { filters: options.filters } : {}),
    ...(options.body ? { body: options.body } : {}),
    ...(options.cursor === undefined ? {} : { pageParam: options.cursor }),
  });
  return fetchInfiniteListPage<z.infer<typeof Item>>({
    getPage: request.getPage,
    item: Item,
    method: request.method,
    path: request.path,
    ...(options.responseSchema ? { responseSchema: options.responseSchema } : {}),
    ...(options.fallback ? { responseSchemaFallback: options.fallback } : {}),
  });
}

describe("paged lists", () => {
  it("builds repeated parameters, a form-encoded space and the cursor last", () => {
    expect(buildGetPath("/l", { tag: ["a", "b"], q: "x y", cursor: "old" }, "c2")).toBe(
      "/l?tag=a&tag=b&q=x+y&cursor=c2",
    );
    expect(buildGetPath("/l")).toBe("/l");
  });

  it("reads a GET list page by page with the client headers", async () => {
    const first = await page({ filters: { tag: ["a", "b"], limit: "20" } });
    expect(first).toMatchObject({ total: 45, next_cursor: "20", counts: { open: 30, done: 15 } });
    const second = await page({ filters: { limit: "20" }, cursor: first.next_cursor ?? "" });
    expect(second.items[0]?.id).toBe("item_021");
    const logged = await fixture.control.requestsTo("/cases/lists/items");
    expect(logged.map((r) => r.query.cursor)).toEqual([undefined, "20"]);
    expect(logged[0]?.headers["x-client-app"]).toBeTruthy();
  });

  it("puts the cursor in a POST list's body from the second page on", async () => {
    const first = await page({ body: { limit: 40 } });
    const last = await page({ body: { limit: 40 }, cursor: first.next_cursor ?? "" });
    expect(last).toMatchObject({ next_cursor: null, total: 45 });
    const bodies = (await fixture.control.requestsTo("/cases/lists/search")).map((r) => r.body);
    expect(bodies).toEqual([{ limit: 40 }, { limit: 40, cursor: "40" }]);
  });

  it("refuses a drifted envelope with VALIDATION_ERROR unless the fallback reads it", async () => {
    const strict = z.object({
      items: z.array(Item),
      total: z.number().nullable().optional(),
      next_cursor: z.string().nullable().optional(),
    });
    const drifted = { filters: { variant: "drifted" }, responseSchema: strict };
    await expect(page(drifted)).rejects.toBeInstanceOf(AppErrorException);
    const fallback = z.looseObject({ items: z.array(Item).default([]), next_cursor: z.string().optional() });
    expect(await page({ ...drifted, fallback })).toMatchObject({ items: [], total: null, next_cursor: "20" });
  });

  it.each([
    ["https://api.example/w/1/", "https://api.example/w/1"],
    ["https://api.example/", "https://api.example"],
  ])("scopedBaseUrl(%s)", (base, expected) => {
    expect(scopedBaseUrl(base)).toBe(expected);
  });

  it("refuses a scoped base with an empty query", () => {
    expect(() => scopedBaseUrl("https://api.example/w?")).toThrow("cannot carry a query or fragment");
  });
});
