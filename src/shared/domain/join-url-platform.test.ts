/*
 * Runs join links through the host parser and checks the platform, or undefined when the host is
 * not a known one.
 */
import { describe, expect, it } from "vitest";
import { parsePlatformFromJoinUrl } from "./join-url-platform.js";

describe("parsePlatformFromJoinUrl", () => {
  // The near misses matter most: "notzoom.us" shares only an ending, Teams hosts match exactly
  // without subdomains, and text before "@" is user information.
  it.each([
    ["https://us02web.zoom.us/j/123", "zoom"],
    ["HTTPS://ZOOM.US/j/1", "zoom"],
    ["https://agency.zoomgov.com/j/1", "zoom"],
    ["https://teams.microsoft.com/l/meetup-join/x", "teams"],
    ["https://teams.live.com/meet/1", "teams"],
    ["https://x.teams.microsoft.com/l", undefined],
    ["https://acme.webex.com/meet/a", "webex"],
    ["https://meet.google.com/abc-defg-hij", "browser"],
    ["https://google.com/meet", undefined],
    ["https://zoom.us@evil.example/j/1", undefined],
    ["https://user:pw@zoom.us:443/j/1", "zoom"],
    ["https://notzoom.us/j/1", undefined],
    ["zoom.us/j/1", undefined],
    ["https:///path", undefined],
  ])("%s is %s", (url, platform) => {
    expect(parsePlatformFromJoinUrl(url)).toBe(platform);
  });
});
