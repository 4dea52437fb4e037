import { it } from "vitest";
import { CrossWindowChannels, EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../src/shared/contract/index.js";
import { startApp } from "./app-harness.js";
it("dbg", async () => {
  const running = await startApp(); await running.uiReady;
  const page = await running.page("main");
  page.on("console", (m) => process.stdout.write(`PAGE ${m.text()}\n`));
  page.on("pageerror", (m) => process.stdout.write(`PAGEERR ${m.message}\n`));
  await page.evaluate((signalName) => {
      const out: string[] = [];
      (window as any).__out = out;
      const wrap = <T extends object>(owner: T, key: keyof T) => {
        const original = owner[key] as (...args: unknown[]) => unknown;
        Object.defineProperty(owner, key, { configurable: true, writable: true,
          value: function (this: unknown, ...args: unknown[]) { return Reflect.apply(original, this, args); } });
      };
      const which = ["aEL","dE","call","apply","mapget","then"];
      wrap(EventTarget.prototype, "addEventListener");
      wrap(EventTarget.prototype, "dispatchEvent");
      wrap(Function.prototype, "call");
      wrap(Function.prototype, "apply");
      wrap(Map.prototype, "get");
      wrap(Promise.prototype, "then");
      wrap(MessagePort.prototype, "postMessage");
      wrap(Map.prototype, "set");
      const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, "detail");
      Object.defineProperty(CustomEvent.prototype, "detail", { get(this: CustomEvent) { out.push("detail " + (this.target instanceof MessagePort)); return detail?.get?.call(this); } });
      const forged = new MessageChannel();
      document.dispatchEvent(new MessageEvent("velmora-bridge-handover", { ports: [forged.port1] }));
      out.push("forged");
      const bridge = (window as any).desktopBridge;
      const stop = bridge.crossWindow.subscribe(signalName, async (data: unknown) => {
        out.push("got " + JSON.stringify(data));
        try { stop(); out.push("stopped"); } catch (e) { out.push("stop threw " + e); }
        try { const p = await bridge.app.ping(); out.push("ping " + JSON.stringify(p).slice(0, 40)); } catch (e) { out.push("ping threw " + e); }
      });
      out.push("subscribed");
  }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
  running.window("main").webContents.send(CrossWindowChannels.ON_SIGNAL, { channel: EXTERNAL_QUERY_INVALIDATION_CHANNEL, data: { probe: 1 } });
  await new Promise((r) => setTimeout(r, 2000));
  process.stdout.write("OUT " + JSON.stringify(await page.evaluate(() => (window as any).__out)) + "\n");
  await running.close();
}, 60000);
