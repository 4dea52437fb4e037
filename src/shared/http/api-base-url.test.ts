/*
 * Checks how the API base is picked from options and environment and brought to one versioned
 * form, and how the version is taken off again for authentication calls. Environment values come
 * from a small lookup function, so process variables play no part.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import {
  ApiBaseUrlConfigError,
  MOCK_API_BASE_URL,
  resolveApiBaseUrl,
  resolveAuthApiBaseUrl,
} from "./api-base-url.js";

/**
 * Keys not listed read as undefined, like a variable that is not set.
 */
const env = (values: Record<string, string>) => (key: string) => values[key];
const ORIGIN = "https://api.velmora.example";
const logger = createRecordingLogger("api-client");

describe("resolveApiBaseUrl", () => {
  // Only a trailing "/v1" or "/api/v1" is replaced. A bare "/api" is kept as part of the address,
  // hence the doubled segment.
  it.each([
    [`${ORIGIN}/api/v1/`, `${ORIGIN}/api/v1`],
    [`${ORIGIN}/v1`, `${ORIGIN}/api/v1`],
    [`${ORIGIN}/api`, `${ORIGIN}/api/api/v1`],
    [ORIGIN, `${ORIGIN}/api/v1`],
  ])("takes %s to %s", (configured, expected) => {
    expect(resolveApiBaseUrl({ logger, getEnv: env({ VITE_API_BASE_URL: configured }) })).toBe(expected);
  });

  it("prefers the API key, and the mock key with useMock", () => {
    const getEnv = env({ VITE_API_BASE_URL: ORIGIN, VITE_MOCK_API_BASE_URL: "http://127.0.0.1:9000" });
    expect(resolveApiBaseUrl({ logger, getEnv })).toBe(`${ORIGIN}/api/v1`);
    expect(resolveApiBaseUrl({ logger, getEnv, useMock: true })).toBe("http://127.0.0.1:9000/api/v1");
  });

  it("falls back to the built-in mock address outside packaged builds only", () => {
    // An empty value counts as not configured.
    expect(resolveApiBaseUrl({ logger, getEnv: env({ VITE_API_BASE_URL: "" }) })).toBe(
      `${MOCK_API_BASE_URL}/api/v1`,
    );
    expect(resolveApiBaseUrl({ logger, useMock: true })).toBe(`${MOCK_API_BASE_URL}/api/v1`);
    expect(() => resolveApiBaseUrl({ logger, packaged: true })).toThrow(ApiBaseUrlConfigError);
    // Asking for the mock does not lift the rule: a packaged build without a configured address
    // still fails.
    expect(() => resolveApiBaseUrl({ logger, packaged: true, useMock: true })).toThrow(
      /VITE_API_BASE_URL is required/,
    );
    expect(resolveApiBaseUrl({ logger, packaged: true, getEnv: env({ VITE_API_BASE_URL: ORIGIN }) })).toBe(
      `${ORIGIN}/api/v1`,
    );
  });

  it("answers an explicit base unchanged", () => {
    expect(resolveApiBaseUrl({ logger, baseUrl: `${ORIGIN}/api/v1` })).toBe(`${ORIGIN}/api/v1`);
  });
});

describe("resolveAuthApiBaseUrl", () => {
  // In the last row the path becomes empty and is written as "/", which stays because the query
  // follows it.
  it.each([
    [`${ORIGIN}/api/v1/`, ORIGIN],
    [`${ORIGIN}/`, ORIGIN],
    [`${ORIGIN}/edge/api/v1`, `${ORIGIN}/edge`],
    [`${ORIGIN}/other//`, `${ORIGIN}/other`],
    [`${ORIGIN}/api/v1?x=1`, `${ORIGIN}/?x=1`],
  ])("takes %s to %s", (base, expected) => {
    expect(resolveAuthApiBaseUrl(base)).toBe(expected);
  });

  // "/api/v1" is refused because it has no origin.
  it.each(["", "/api/v1", "not a url"])("refuses %j", (value) => {
    expect(() => resolveAuthApiBaseUrl(value)).toThrow(ApiBaseUrlConfigError);
  });
});
