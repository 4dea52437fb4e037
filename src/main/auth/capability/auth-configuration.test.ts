/*
 * Checks how environment values and the development URL file turn into the sign-in's settings. The
 * read helper calls readAuthConfiguration with fixed app data and a fake file reader, then returns
 * the configuration with the list of paths that were read. The tables overlay BASE with the one
 * value a case is about.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { readAuthConfiguration } from "./auth-configuration.js";

const BASE = {
  VITE_API_BASE_URL: "https://api.example.com/api/v1",
  VITE_WEB_APP_URL: "https://app.example.com/",
};

/**
 * Without devFile the fake reader throws, as a missing file would, so the defaults give an
 * unpackaged run with no .web-dev-url.
 */
function read(
  env: Record<string, string | undefined>,
  options: { isPackaged?: boolean; devFile?: string } = {},
) {
  const reads: string[] = [];
  const config = readAuthConfiguration({
    env,
    isPackaged: options.isPackaged ?? false,
    appPath: "/opt/velmora/app",
    protocol: "velmora-desktop",
    logger: createRecordingLogger(),
    readTextFile: (path) => {
      reads.push(path);
      if (options.devFile === undefined) throw new Error("ENOENT");
      return options.devFile;
    },
  });
  return { config, reads };
}

describe("auth configuration", () => {
  it("derives the backend base, the issuer and the audience from the API base", () => {
    const { config } = read(BASE);
    expect(config).toMatchObject({
      apiBaseUrl: "https://api.example.com/api/v1",
      backendBaseUrl: "https://api.example.com",
      expectedIssuer: "https://api.example.com",
      expectedAudience: "velmora-desktop",
      webAppUrl: "https://app.example.com",
      useSchemeCallback: false,
    });
  });

  // Issuer and flag are trimmed but the audience is not: " aud " stays as set, and an empty string
  // falls back to the default.
  it.each([
    [
      "an issuer with spaces and a trailing slash",
      { VITE_AUTH_JWT_ISSUER: "  https://issuer.example/  " },
      { expectedIssuer: "https://issuer.example" },
    ],
    ["an empty audience", { VITE_AUTH_JWT_AUDIENCE: "" }, { expectedAudience: "velmora-desktop" }],
    ["an audience taken as set", { VITE_AUTH_JWT_AUDIENCE: " aud " }, { expectedAudience: " aud " }],
    [
      "the scheme return in capitals",
      { VITE_AUTH_USE_SCHEME_CALLBACK: "  TRUE " },
      { useSchemeCallback: true },
    ],
    [
      "another word for the scheme return",
      { VITE_AUTH_USE_SCHEME_CALLBACK: "yes" },
      { useSchemeCallback: false },
    ],
  ])("reads %s", (_name, env, expected) => {
    expect(read({ ...BASE, ...env }).config).toMatchObject(expected);
  });

  // An undefined value overlays the one in BASE, so the key counts as unset.
  it.each([
    ["a missing API base", { VITE_API_BASE_URL: undefined }, /VITE_API_BASE_URL is required but not set/],
    [
      "an ftp issuer",
      { VITE_AUTH_JWT_ISSUER: "ftp://issuer.example" },
      "VITE_AUTH_JWT_ISSUER has unsupported protocol: ftp:",
    ],
    ["no web app", { VITE_WEB_APP_URL: "" }, /VITE_WEB_APP_URL is required/],
  ])("stops the start on %s", (_name, env, message) => {
    expect(() => read({ ...BASE, ...env })).toThrow(message);
  });

  it("prefers the development web app named in .web-dev-url, and a packaged build never reads it", () => {
    expect(read(BASE, { devFile: " http://localhost:5173 \n" }).config.webAppUrl).toBe(
      "http://localhost:5173",
    );
    // Unusable text in the file falls back to the environment's URL instead of stopping the start.
    expect(read(BASE, { devFile: "not a url" }).config.webAppUrl).toBe("https://app.example.com");
    const packaged = read(BASE, { isPackaged: true, devFile: "http://localhost:5173" });
    // The resulting URL alone would not show that the file was left unopened; the empty list does.
    expect(packaged.reads).toEqual([]);
    expect(packaged.config.webAppUrl).toBe("https://app.example.com");
  });
});
