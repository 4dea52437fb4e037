import { describe, expect, it } from "vitest";
import { z } from "zod";
import { CASE_PATHS, fillPath } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { unwrapGet } from "./envelope-unwrappers.js";
import type { ApiSchemaMismatchDetails } from "./fail-open-validation.js";
import { setApiSchemaMismatchReporter } from "./fail-open-validation.js";
import { createHttpClient } from "./http-client.js";

const backend = withSimBackend();
const TEMPLATE = "/cases/status/code/:status";

function read(path: string, baseUrl = backend.sim.apiBaseUrl, schema: z.ZodType = z.unknown()) {
  const logger = createRecordingLogger("api-client");
  const mismatches: ApiSchemaMismatchDetails[] = [];
  setApiSchemaMismatchReporter((details) => void mismatches.push(details));
  const client = createHttpClient({ baseUrl, circuitBreaker: false, logger });
  const run = unwrapGet(client, path, schema, { manualRetryOnly: true, reportedPath: TEMPLATE });
  return run.then((result) => {
    setApiSchemaMismatchReporter(undefined);
    return { result, written: JSON.stringify([result, logger.entries, mismatches]), mismatches };
  });
}

describe("a read that names its template in place of its path", () => {
  it.each([
    ["a refusal", fillPath(CASE_PATHS.statusCode, { status: 503 }), undefined],
    ["a body that is no JSON", CASE_PATHS.statusInvalidJson, undefined],
    ["a network failure", fillPath(CASE_PATHS.statusCode, { status: 503 }), "http://127.0.0.1:9/api/v1"],
  ])("names the template after %s", async (_name, path, baseUrl) => {
    const { result, written } = await read(path, baseUrl);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.context?.path).toBe(TEMPLATE);
    expect(written).not.toContain(path);
  });

  it("reports a mismatching answer under the template", async () => {
    const { result, mismatches, written } = await read(
      CASE_PATHS.envelopeSuccess,
      undefined,
      z.object({ never: z.literal(true) }),
    );
    expect(result.ok).toBe(true);
    expect(mismatches.map((report) => report.endpoint)).toEqual([TEMPLATE]);
    expect(written).not.toContain(CASE_PATHS.envelopeSuccess);
  });
});
