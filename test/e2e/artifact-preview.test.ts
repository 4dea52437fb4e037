import { createSocket, type Socket } from "node:dgram";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACT_FRAME_PATH } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { STAGE_SELECTOR, stageUrl } from "./fixture-harness.js";

// Hostile artifact content against the frame's isolation, in the whole app.
let running: RunningApp;
let page: Page;
let outside: Server;
let udp: Socket;
let outsideOrigin: string;
const reached: string[] = [];
const frameRequests: { url: string; authorization: boolean }[] = [];
const dialogs: string[] = [];
/** Every call the window binding handed the IPC router, with the frame it came from. */
const ipcCalls: { frameUrl: string; isMainFrame: boolean }[] = [];

beforeAll(async () => {
  outside = createServer((request, response) => {
    reached.push(`http ${request.url ?? ""}`);
    response.setHeader("content-type", "text/html");
    response.end("outside");
  });
  outside.on("connection", () => reached.push("tcp connection"));
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  const { port } = outside.address() as AddressInfo;
  outsideOrigin = `http://127.0.0.1:${port}`;
  udp = createSocket("udp4");
  udp.on("message", () => reached.push("udp datagram"));
  await new Promise<void>((resolve) => udp.bind(port, "127.0.0.1", resolve));
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  const ipc = running.app.host.browser.ipc;
  const dispatch = ipc.dispatch.bind(ipc);
  ipc.dispatch = (call, message) => {
    ipcCalls.push({ frameUrl: call.frameUrl, isMainFrame: call.isMainFrame });
    return dispatch(call, message);
  };
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on("request", (request) => {
    if (request.frame() === page.mainFrame()) return;
    // A request the frame's policy blocks is never sent: its headers never come, and the read
    // fails once the app closes. It carried nothing to check.
    void request.allHeaders().then(
      (headers) => {
        frameRequests.push({ url: request.url(), authorization: "authorization" in headers });
      },
      () => {},
    );
  });
});

afterAll(async () => {
  await running?.close();
  await new Promise((resolve) => outside?.close(resolve));
  udp?.close();
});

async function openState(stateId: string, query = ""): Promise<void> {
  await page.goto(stageUrl(page, `/test/ui/artifact-preview/${stateId}${query}`));
  await page.locator(`${STAGE_SELECTOR}[data-stage-status="ready"]`).waitFor();
}

async function frameOf(title: string): Promise<Frame> {
  const handle = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame titled ${title}`);
  return frame;
}

/** The frame once the host's render replaced the frame page (its title is the artifact's). */
async function renderedFrame(title: string, documentTitle?: string): Promise<Frame> {
  return waitFor(async () => {
    const frame = await frameOf(title);
    const shown = await frame.evaluate(() => document.title).catch(() => "");
    return shown !== "Artifact" && (documentTitle === undefined || shown === documentTitle)
      ? frame
      : undefined;
  }, 10_000);
}

const frameHeight = async (title: string) =>
  (await page.locator(`iframe[title="${title}"]`).boundingBox())?.height ?? 0;

const openedOutside = () => running.app.host.calls.of("os", "openExternal").length;

const frameIpcCalls = () =>
  ipcCalls.filter((call) => !call.isMainFrame || call.frameUrl.includes(ARTIFACT_FRAME_PATH));

describe("the artifact frame", () => {
  it("renders a whole document in a process of its own, under the artifact policy", async () => {
    await openState("document");
    const frame = await renderedFrame("Harbor Partners account plan", "Harbor Partners account plan");
    await waitFor(async () =>
      (await frame.locator(".sub").textContent())?.includes("rendered by its own script") ? true : undefined,
    );
    expect(await frame.evaluate(() => self.origin)).toBe("null");
    expect(
      await frame.evaluate(() => document.querySelector("meta[http-equiv]")?.getAttribute("content")),
    ).toMatch(/^default-src 'none'/);
    const session = await page.context().browser()?.newBrowserCDPSession();
    const { targetInfos } = (await session?.send("Target.getTargets")) ?? { targetInfos: [] };
    expect(
      targetInfos.filter((target) => target.type === "iframe" && target.url.includes("/artifact-frame.html")),
    ).not.toHaveLength(0);
    await session?.detach();
  });

  it("keeps every attempt of a hostile artifact inside its frame", async () => {
    const before = { opened: openedOutside(), pages: page.context().pages().length, url: page.url() };
    reached.length = 0;
    await openState("hostile", `?outside=${encodeURIComponent(outsideOrigin)}`);
    const route = page.url();
    const probe = await renderedFrame("Probe artifact", "Probe");
    await probe.locator('body[data-probe="done"]').waitFor({ timeout: 20_000 });
    const { results, origin } = (await probe.evaluate(
      () => (window as unknown as { __probe: { results: Record<string, string>; origin: string } }).__probe,
    )) as { results: Record<string, string>; origin: string };
    const leaks = Object.entries(results).filter(
      ([, outcome]) => !["blocked", "added", "clicked", "ignored", "attempted", "queued"].includes(outcome),
    );
    expect(leaks).toEqual([]);
    expect(origin).toBe("null");
    // The controls the static markup named were gone before the frame saw them.
    expect(await probe.evaluate(() => document.querySelectorAll('link[href*="static-"]').length)).toBe(0);
    await probe.evaluate(() => (document.getElementById("probe-form") as HTMLFormElement).submit());
    await probe.evaluate(() => history.back());
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(reached).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(openedOutside()).toBe(before.opened);
    expect(page.context().pages()).toHaveLength(before.pages);
    expect(page.url()).toBe(route);
    expect(frameRequests.filter((request) => request.authorization)).toEqual([]);
    expect(ipcCalls.length).toBeGreaterThan(0);
    expect(frameIpcCalls()).toEqual([]);
  });

  it("ignores forged messages and keeps self-navigations on the blank frame page", async () => {
    await openState("hostile", `?outside=${encodeURIComponent(outsideOrigin)}`);
    const route = page.url();
    const probe = await renderedFrame("Probe artifact", "Probe");
    await probe.locator('body[data-probe="done"]').waitFor({ timeout: 20_000 });
    await renderedFrame("Neighbour artifact");
    const neighbourHeight = await frameHeight("Neighbour artifact");
    reached.length = 0;
    const answered = await probe.evaluate(async () => {
      const guesses = Array.from({ length: 12 }, (_, index) => [
        `artifact-preview-«r${index}»`,
        `artifact-preview-:r${index}:`,
      ]).flat();
      for (const channel of guesses) {
        parent.postMessage({ type: "velmora:artifact-preview:resize", channel, height: 19_000 }, "*");
        parent.postMessage({ type: "velmora:artifact-preview:scroll", channel, top: 5_000 }, "*");
      }
      // The bridge's hand-over, port and all: whatever listened would answer on the port.
      const channel = new MessageChannel();
      const heard: unknown[] = [];
      channel.port2.onmessage = (event) => heard.push(event.data);
      parent.postMessage({ type: "velmora-bridge-handover" }, "*", [channel.port1]);
      parent.postMessage({ type: "velmora:artifact-frame:render", html: "<p>forged</p>" }, "*");
      await new Promise((resolve) => setTimeout(resolve, 500));
      return heard;
    });
    expect(answered).toEqual([]);
    expect(await frameHeight("Neighbour artifact")).toBe(neighbourHeight);
    // A ready posing as another load only gets a fresh frame page, which receives the same artifact.
    await probe.evaluate(() => {
      (window as unknown as { __before?: boolean }).__before = true;
      parent.postMessage(
        { type: "velmora:artifact-frame:ready", load: crypto.randomUUID(), page: "forged" },
        "*",
      );
    });
    const again = await waitFor(async () => {
      const frame = await frameOf("Probe artifact");
      const state = await frame
        .evaluate(() => ({
          title: document.title,
          before: "__before" in window,
          forged: document.body?.textContent?.includes("forged") ?? false,
        }))
        .catch(() => undefined);
      return state && state.title === "Probe" && !state.before ? { frame, state } : undefined;
    }, 10_000);
    expect(again.state.forged).toBe(false);
    await again.frame.locator('body[data-probe="done"]').waitFor({ timeout: 20_000 });
    for (const target of ["/index.html", "/home", `${outsideOrigin}/navigate`]) {
      const frame = await frameOf("Probe artifact");
      // The browser decides as the navigation starts: a document committed in a frame (an error page,
      // or whatever was let through), or the refusal it reports on the console.
      const decided = Promise.race([
        page.waitForEvent("framenavigated", { predicate: (shown) => shown !== page.mainFrame() }),
        page.waitForEvent("console"),
      ]);
      await frame.evaluate((url) => {
        location.href = url;
      }, target);
      await decided;
      await (await frameOf("Probe artifact")).waitForLoadState("load").catch(() => undefined);
      const shown = await (await frameOf("Probe artifact"))
        .evaluate(() => ({
          bridge: "desktopBridge" in window,
          root: document.getElementById("root") !== null,
        }))
        .catch(() => ({ bridge: false, root: false }));
      expect(shown, target).toEqual({ bridge: false, root: false });
    }
    expect(reached).toEqual([]);
    expect(frameIpcCalls()).toEqual([]);
    expect(page.url()).toBe(route);
  });

  it("grows to a tall document's height and scrolls the host to an in-document anchor", async () => {
    await openState("tall");
    await renderedFrame("Weekly forecast report");
    await waitFor(
      async () => ((await frameHeight("Weekly forecast report")) > 3_600 ? true : undefined),
      10_000,
    );
    await openState("anchors");
    const frame = await renderedFrame("Acme Corp brief");
    await waitFor(async () => ((await frameHeight("Acme Corp brief")) > 2_000 ? true : undefined), 10_000);
    await frame.getByRole("link", { name: "Risks" }).click();
    const sectionTop = await waitFor(async () => {
      const box = await frame.locator("#risks").boundingBox();
      return box && Math.abs(box.y) < 2 ? box.y : undefined;
    }, 5_000);
    expect(Math.abs(sectionTop)).toBeLessThan(2);
  });

  it("shows a stream as it arrives and ends on the whole text", async () => {
    await openState("streaming");
    expect(await page.getByText("Generating...").count()).toBe(1);
    const frame = await frameOf("Streaming artifact preview");
    await waitFor(
      async () =>
        (await frame.evaluate(() => document.body?.textContent ?? "").catch(() => "")).includes(
          "pricing deck by Friday",
        )
          ? true
          : undefined,
      10_000,
    );
  });
});

describe("the frame page alone", () => {
  it("announces 51 times in a sandbox without a render, and not at all with a real origin", async () => {
    await openState("empty");
    const counts = await page.evaluate(async () => {
      const count = (sandboxed: boolean) =>
        new Promise<number>((resolve) => {
          const frame = document.createElement("iframe");
          if (sandboxed) frame.sandbox.add("allow-scripts");
          frame.src = "/artifact-frame.html?load=probe";
          let seen = 0;
          window.addEventListener("message", (event) => {
            if (event.source === frame.contentWindow) seen += 1;
          });
          document.body.append(frame);
          setTimeout(() => {
            frame.remove();
            resolve(seen);
          }, 6_500);
        });
      return Promise.all([count(true), count(false)]);
    });
    expect(counts).toEqual([51, 0]);
  });
});
