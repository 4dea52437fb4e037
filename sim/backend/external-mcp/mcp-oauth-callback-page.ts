/*
 * Builds one static page whose script carries a sign-in through two visits in the same tab. The
 * first visit checks the launch details, stores them under the state value and moves on to the
 * service. The second finds them again by the returned state and forwards the outcome. The entry
 * is removed as it is used, so reloading the returned page reports an invalid link.
 */
import { WEB_ENV_FILE_PATH } from "../../../src/shared/contract/index.js";

export const MCP_OAUTH_CALLBACK_PAGE_PATH = "/mcp-oauth-callback.html";

/**
 * Resolved against the API base address in the browser. The leading slash makes it replace any
 * path that base address has.
 */
const LAUNCH_PATH = "/v1/external-mcp/oauth/launch";
/**
 * Accepts "velmora-desktop" alone or followed by "-dev-" and exactly twelve lowercase hex digits.
 * Both ends are anchored because the accepted text later becomes the scheme of the deep link.
 */
const DESKTOP_PROTOCOL = /^velmora-desktop(-dev-[0-9a-f]{12})?$/;

/**
 * The web application's MCP sign-in page, as a stand-in. Launched with a fragment (mode, state,
 * protocol, callback_url) it keeps the return details in this tab and goes to the server's sign-in
 * through the service; back with a query (state, code, iss, error) it sends the return to the desktop:
 * the loopback address of a development protocol, or the deep link.
 */
function pageScript(): string {
  // The placeholders are filled in on the server, as a regex literal and quoted strings; the rest
  // runs in the browser. On return, a development protocol with a callback keeps only that
  // callback's origin and secret: secret "abc", state "s1" and code "c1" give
  // "/mcp-oauth-return/v1?secret=abc&state=s1&code=c1". The plain desktop protocol takes the deep
  // link even when a callback was stored.
  return `
(function () {
  var DESKTOP = ${DESKTOP_PROTOCOL.toString()};
  var status = document.getElementById("status");
  var back = document.getElementById("back");
  function say(text) { status.textContent = text; }
  // The code goes back only to this computer: a callback elsewhere would hand the sign-in to that host.
  function isLoopback(address) {
    try {
      var url = new URL(address);
      return url.protocol === "http:" && /^(127.0.0.1|localhost|[::1])$/.test(url.hostname);
    } catch (error) {
      return false;
    }
  }
  var fragment = new URLSearchParams(location.hash.slice(1));
  var query = new URLSearchParams(location.search);
  if (fragment.get("mode") === "launch") {
    var state = fragment.get("state") || "";
    var protocol = fragment.get("protocol") || "";
    var callback = fragment.get("callback_url");
    if (!state || !DESKTOP.test(protocol) || (callback && !isLoopback(callback))) {
      say("This sign-in link is not valid.");
      return;
    }
    sessionStorage.setItem("mcp-launch:" + state, JSON.stringify({ protocol: protocol, callback: callback }));
    history.replaceState(null, "", location.pathname);
    fetch(${JSON.stringify(WEB_ENV_FILE_PATH)}).then(function (r) { return r.json(); }).then(function (env) {
      var target = new URL(${JSON.stringify(LAUNCH_PATH)}, env.VITE_API_BASE_URL);
      target.searchParams.set("state", state);
      target.searchParams.set("redirect_uri", location.origin + location.pathname);
      location.replace(target.toString());
    }, function () { say("The sign-in could not start."); });
    return;
  }
  var returned = query.get("state");
  var saved = returned ? sessionStorage.getItem("mcp-launch:" + returned) : null;
  if (!saved) { say("This sign-in link is not valid."); return; }
  sessionStorage.removeItem("mcp-launch:" + returned);
  var launch = JSON.parse(saved);
  var params = new URLSearchParams();
  ["state", "code", "iss", "error"].forEach(function (name) {
    var value = query.get(name);
    if (value !== null) params.set(name, value);
  });
  var href;
  if (launch.callback && launch.protocol !== "velmora-desktop") {
    var loopback = new URL(launch.callback);
    var secret = loopback.searchParams.get("secret") || "";
    href = loopback.origin + "/mcp-oauth-return/v1?secret=" + encodeURIComponent(secret) + "&" + params.toString();
  } else {
    href = launch.protocol + "://mcp-oauth-return/v1?" + params.toString();
  }
  say(query.get("error") ? "The sign-in did not finish." : "Signed in. Returning to Velmora…");
  back.href = href;
  back.hidden = false;
  location.assign(href);
})();`;
}

export function mcpOAuthCallbackPage(): string {
  // The script comes after the two elements because it looks them up by id as soon as it runs. The
  // link stays hidden until it has an address, and then remains as a manual way back if the
  // automatic move does nothing.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>MCP sign-in</title></head><body><main><h1>MCP sign-in</h1><p id="status" role="status">Working…</p><a id="back" hidden>Return to Velmora</a></main><script>${pageScript()}</script></body></html>`;
}
