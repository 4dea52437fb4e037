/*
 * Exercises the company knowledge routes over HTTP against a simulated backend: successful writes,
 * refusals by status code, version conflicts and inheritance from a parent company. Each case
 * resets the backend first, because they all share one instance, then sends requests through a
 * helper that issues a token for the chosen user and workspace. The version tests read a record,
 * send its updated_at back with a write, and expect a second use of the old value to be refused.
 */
import { describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
const WS = SIM_WORKSPACE_IDS.first;
const COMPANY = "company_northwind_example_com";

const HARBOR = SIM_WORKSPACE_IDS.second;
const HARBOR_COMPANY = "company_harbor_example_com";

/**
 * Meets every rule of the competitor body schema, so a test that spreads it and changes one field
 * gets its answer because of that field. The null domain also makes a create report that public
 * research cannot start.
 */
const competitorBody = {
  name: "Rival",
  domain: null,
  description: "",
  aliases: [],
  source_kind: "manual",
  source_scope: "user",
  confidence: 1,
  is_approved: true,
};

/**
 * Issues a new token for each request. Without workspaceId the workspace claim is left out of the
 * token, and an undefined body sends no request body. The answer is parsed as JSON whatever its
 * status, so a route that answered with no content would throw here.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  sub: string = SIM_PRIMARY_USER,
  workspaceId?: string,
) {
  const token = await backend.control.issueToken({
    sub,
    ...(workspaceId ? { workspace_id: workspaceId } : {}),
  });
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
    // The version has to come from a read, because the route refuses a PUT that names none. The
    // seeded value is 2026-01-12T15:30:00.000Z.
    const seeded = (await call("GET", `/companies/${COMPANY}/workspace-knowledge`)).body.data as {
      updated_at: string;
    };
    const version = encodeURIComponent(seeded.updated_at);
    const put = await call(
      "PUT",
      `/companies/${COMPANY}/workspace-knowledge?expected_updated_at=${version}`,
      {
        summary: "New",
      },
    );
    expect(put.status).toBe(200);
    expect(put.body.data).toMatchObject({ summary: "New", updated_by: SIM_PRIMARY_USER });
    const read = await call("GET", `/companies/${COMPANY}/workspace-knowledge`);
    // The patch carried only summary, so the seeded icp must still be there: a save merges into
    // the record and does not replace it.
    expect(read.body.data).toMatchObject({ summary: "New", icp: expect.stringContaining("Freight") });
  });

  // The product case gives 409 because the seeded product was never edited after its creation, so
  // only an empty version matches it. The PUT cases that expect 404 or 422 can leave the version
  // out, since the handlers make those checks before they compare versions.
  it.each([
    ["no bearer", "GET", `/companies/${COMPANY}/workspace-knowledge`, undefined, 401],
    [
      "another workspace's competitors",
      "GET",
      `/workspace-competitors?workspace_id=${SIM_WORKSPACE_IDS.second}`,
      undefined,
      404,
    ],
    ["another company's products", "GET", "/companies/company_other/workspace-products", undefined, 404],
    [
      "another company's knowledge write",
      "PUT",
      `/companies/${HARBOR_COMPANY}/workspace-knowledge`,
      { summary: "x" },
      404,
    ],
    [
      "archiving an inherited competitor",
      "DELETE",
      "/workspace-competitors/wcomp_group_aviso",
      undefined,
      409,
    ],
    [
      "a knowledge write against an older read",
      "PUT",
      `/companies/${COMPANY}/workspace-knowledge?expected_updated_at=2025-01-01T00:00:00Z`,
      { summary: "x" },
      409,
    ],
    [
      "a product write against an older read",
      "PUT",
      `/companies/${COMPANY}/workspace-products/wprod_territory?expected_updated_at=2025-01-01T00:00:00Z`,
      { name: "Territory Planner", details: "", is_primary: false },
      409,
    ],
    ["an unknown knowledge field", "PUT", `/companies/${COMPANY}/workspace-knowledge`, { secret: "x" }, 422],
    ["a competitor without a name", "POST", "/workspace-competitors", { name: " " }, 422],
    [
      "a competitor filed under another workspace's company",
      "POST",
      "/workspace-competitors",
      { ...competitorBody, company_id: HARBOR_COMPANY },
      404,
    ],
    [
      "a competitor filed under an unknown company",
      "POST",
      "/workspace-competitors",
      { ...competitorBody, company_id: "company_other" },
      404,
    ],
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
    // call() attaches a bearer token to every request, so the case without one needs a bare fetch.
    if (status === 401) {
      expect((await fetch(`${backend.sim.apiBaseUrl}${path}`)).status).toBe(401);
      return;
    }
    expect((await call(method, path, body)).status).toBe(status);
  });

  // Harbor Partners is not among the inheriting workspaces, so naming the parent company is
  // answered like naming a stranger's. The same company_id is accepted from the first workspace in
  // the tests further down.
  it.each([
    ["its own company", HARBOR_COMPANY, 201],
    ["the parent company it does not inherit from", "company_northwind_group", 404],
    ["another workspace's company", COMPANY, 404],
  ])("files an admin's new competitor in Harbor Partners under %s only", async (_name, companyId, status) => {
    await backend.control.reset();
    // A token subject that may write in Harbor Partners. SIM_PRIMARY_USER would not do here, as
    // the plain-member cases below expect 403 for that user in the same workspace.
    const leo = "9b5d2e71-4a6c-4f3b-8d19-000000000002";
    const created = await call(
      "POST",
      "/workspace-competitors",
      { ...competitorBody, company_id: companyId },
      leo,
      HARBOR,
    );
    expect(created.status).toBe(status);
  });

  // The patch itself is valid, so the status comes from who is asking. It is the same answer an
  // unknown company gets.
  it("answers not found to a write by someone outside the company", async () => {
    await backend.control.reset();
    expect(
      (await call("PUT", `/companies/${COMPANY}/workspace-knowledge`, { icp: "x" }, SIM_OTHER_USER)).status,
    ).toBe(404);
  });

  // Valid against the market schema, so a 422 for the body cannot take the place of the expected
  // 403.
  const marketBody = {
    name: "Ports",
    market_type: "industry",
    relationship_kinds: [],
    description: "",
    keywords: [],
    source_kind: "manual",
    source_scope: "workspace",
    confidence: 1,
    is_approved: true,
  };
  const productBody = { name: "Crane Desk", details: "", is_primary: false };

  // The PUT rows send no expected_updated_at, which the handlers would answer with 422, and the
  // ids belong to seeded Harbor Partners rows. A 403 therefore shows that the right to write is
  // checked before a handler looks at the request.
  it.each([
    ["knowledge", "PUT", `/companies/${HARBOR_COMPANY}/workspace-knowledge`, { summary: "x" }],
    ["a new competitor", "POST", "/workspace-competitors", competitorBody],
    ["a competitor", "PUT", "/workspace-competitors/wcomp_harbor_local", competitorBody],
    ["a competitor's archive", "DELETE", "/workspace-competitors/wcomp_harbor_local", undefined],
    ["a new market", "POST", "/workspace-markets", marketBody],
    ["a market", "PUT", "/workspace-markets/wmkt_ports", marketBody],
    ["a market's archive", "DELETE", "/workspace-markets/wmkt_ports", undefined],
    ["a new product", "POST", `/companies/${HARBOR_COMPANY}/workspace-products`, productBody],
    [
      "a product",
      "PUT",
      `/companies/${HARBOR_COMPANY}/workspace-products/wprod_harbor_services`,
      productBody,
    ],
    [
      "a product's delete",
      "DELETE",
      `/companies/${HARBOR_COMPANY}/workspace-products/wprod_harbor_services`,
      undefined,
    ],
  ])("refuses %s written by a plain member of Harbor Partners", async (_name, method, path, body) => {
    await backend.control.reset();
    const answer = await call(method, path, body, SIM_PRIMARY_USER, HARBOR);
    expect(answer.status).toBe(403);
  });

  it("accepts a write against the version it read, then refuses the same version again", async () => {
    await backend.control.reset();
    const read = (await call("GET", `/companies/${COMPANY}/workspace-knowledge`)).body.data as {
      updated_at: string;
    };
    // The path is built once and used twice: the first save moves updated_at on, so the second
    // names a version that is no longer current.
    const path = `/companies/${COMPANY}/workspace-knowledge?expected_updated_at=${encodeURIComponent(read.updated_at)}`;
    expect((await call("PUT", path, { summary: "First" })).status).toBe(200);
    expect((await call("PUT", path, { summary: "Second" })).status).toBe(409);
  });

  it("takes the version it read written with an offset as the same instant", async () => {
    await backend.control.reset();
    const read = (await call("GET", `/companies/${COMPANY}/workspace-knowledge`)).body.data as {
      updated_at: string;
    };
    // With the seeded 15:30:00.000Z, two hours more gives 17:30:00.000Z. Cutting at 23 characters
    // drops the Z, and the added offset makes 2026-01-12T17:30:00.000+02:00, the same instant as
    // the one read.
    const ms = Date.parse(read.updated_at) + 2 * 3_600_000;
    const shifted = `${new Date(ms).toISOString().slice(0, 23)}+02:00`;
    // The encoding matters here, because a raw plus sign in a query string is read as a space.
    const path = `/companies/${COMPANY}/workspace-knowledge?expected_updated_at=${encodeURIComponent(shifted)}`;
    expect((await call("PUT", path, { summary: "First" })).status).toBe(200);
    expect((await call("PUT", path, { summary: "Second" })).status).toBe(409);
  });

  // The names differ even when normalised, "aviso" against "aviso ai", so the parent row is found
  // through the domain aviso.com.
  it.each([
    [
      "competitor",
      "/workspace-competitors",
      { ...competitorBody, name: "Aviso", domain: "aviso.com", company_id: "company_northwind_group" },
      "Aviso AI",
    ],
  ])("keeps the inherited %s's own name on a customised copy", async (_name, path, body, kept) => {
    await backend.control.reset();
    const created = (await call("POST", path, body)).body.data as { competitor: { name: string } };
    expect(created.competitor.name).toBe(kept);
  });

  it("lists inherited rows without ids and lets a workspace copy replace or hide them", async () => {
    await backend.control.reset();
    const competitors = await call("GET", `/workspace-competitors?workspace_id=${WS}`);
    expect(competitors.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: "Clari", id: null, is_inherited: true })]),
    );
    const created = await call("POST", "/workspace-competitors", {
      ...competitorBody,
      name: "Clari",
      company_id: "company_northwind_group",
    });
    expect(created.body.data).toMatchObject({
      competitor: { name: "Clari", is_inherited: false },
      public_research_request_error: expect.any(String),
    });
    const after = (await call("GET", `/workspace-competitors?workspace_id=${WS}`)).body.data as {
      name: string;
    }[];
    // The new copy shares the normalised name "clari" with the parent's row and takes its place in
    // the list, so there must be exactly one.
    expect(after.filter((row) => row.name === "Clari")).toHaveLength(1);
    const parent = (
      (await call("GET", `/companies/${COMPANY}/workspace-products`)).body.data as {
        name: string;
        updated_at: string | null;
      }[]
    ).find((row) => row.name === "Northwind Platform");
    // An inherited product that nobody has overridden has a null updated_at, so the version sent
    // is empty. The parameter must still be present, since leaving it out is answered with 422.
    const version = encodeURIComponent(parent?.updated_at ?? "");
    await call(
      "PUT",
      `/companies/${COMPANY}/workspace-products/inherited-override?expected_updated_at=${version}`,
      {
        name: "Northwind Platform",
        details: "",
        is_primary: true,
        is_active: false,
      },
    );
    // The status of the PUT is not checked, so this second read is what proves the product was
    // hidden.
    const products = (await call("GET", `/companies/${COMPANY}/workspace-products`)).body.data as {
      name: string;
    }[];
    expect(products.map((row) => row.name)).not.toContain("Northwind Platform");
  });
});
