import { describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "./auth-fixture.js";
import { withSimBackend } from "./test-fixture.js";

const backend = withSimBackend();
const WS = SIM_WORKSPACE_IDS.first;
const COMPANY = "company_northwind_example_com";

async function call(method: string, path: string, body?: unknown, sub: string = SIM_PRIMARY_USER) {
  const token = await backend.control.issueToken({ sub });
  const response = await fetch(`${backend.sim.apiBaseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as { data?: unknown } };
}

describe("the company knowledge routes", () => {
  it("answers the knowledge, applies a patch and reads it back", async () => {
    await backend.control.reset();
    const put = await call("PUT", `/companies/${COMPANY}/workspace-knowledge`, { summary: "New" });
    expect(put.status).toBe(200);
    expect(put.body.data).toMatchObject({ summary: "New", updated_by: SIM_PRIMARY_USER });
    const read = await call("GET", `/companies/${COMPANY}/workspace-knowledge`);
    expect(read.body.data).toMatchObject({ summary: "New", icp: expect.stringContaining("Freight") });
  });

  it.each([
    ["no bearer", "GET", `/companies/${COMPANY}/workspace-knowledge`, undefined, 401],
    [
      "another workspace's competitors",
      "GET",
      `/workspace-competitors?workspace_id=${SIM_WORKSPACE_IDS.second}`,
      undefined,
      403,
    ],
    ["another company's products", "GET", "/companies/company_other/workspace-products", undefined, 403],
    ["an unknown knowledge field", "PUT", `/companies/${COMPANY}/workspace-knowledge`, { secret: "x" }, 422],
    ["a competitor without a name", "POST", "/workspace-competitors", { name: " " }, 422],
    ["an unknown market", "DELETE", "/workspace-markets/wmkt_none", undefined, 404],
    [
      "hiding a product that is not inherited",
      "PUT",
      `/companies/${COMPANY}/workspace-products/inherited-override`,
      { name: "Territory Planner", details: "", is_primary: false, is_active: false },
      404,
    ],
  ])("refuses %s", async (_name, method, path, body, status) => {
    await backend.control.reset();
    if (status === 401) {
      expect((await fetch(`${backend.sim.apiBaseUrl}${path}`)).status).toBe(401);
      return;
    }
    expect((await call(method, path, body)).status).toBe(status);
  });

  it("refuses a write by someone outside the company", async () => {
    await backend.control.reset();
    expect(
      (await call("PUT", `/companies/${COMPANY}/workspace-knowledge`, { icp: "x" }, SIM_OTHER_USER)).status,
    ).toBe(403);
  });

  it("lists inherited rows without ids and lets a workspace copy replace or hide them", async () => {
    await backend.control.reset();
    const competitors = await call("GET", `/workspace-competitors?workspace_id=${WS}`);
    expect(competitors.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: "Clari", id: null, is_inherited: true })]),
    );
    const created = await call("POST", "/workspace-competitors", {
      name: "Clari",
      domain: null,
      description: "",
      aliases: [],
      source_kind: "manual",
      source_scope: "user",
      confidence: 1,
      is_approved: true,
      company_id: "company_northwind_group",
    });
    expect(created.body.data).toMatchObject({
      competitor: { name: "Clari", is_inherited: false },
      public_research_request_error: expect.any(String),
    });
    const after = (await call("GET", `/workspace-competitors?workspace_id=${WS}`)).body.data as {
      name: string;
    }[];
    expect(after.filter((row) => row.name === "Clari")).toHaveLength(1);
    await call("PUT", `/companies/${COMPANY}/workspace-products/inherited-override`, {
      name: "Northwind Platform",
      details: "",
      is_primary: true,
      is_active: false,
    });
    const products = (await call("GET", `/companies/${COMPANY}/workspace-products`)).body.data as {
      name: string;
    }[];
    expect(products.map((row) => row.name)).not.toContain("Northwind Platform");
  });
});
