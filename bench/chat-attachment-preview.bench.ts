import { createElement } from "react";
import { compare } from "./harness.js";
import { closeDocument, mountPoint, until } from "./jsdom-document.js";

const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { PreviewBody } = await import("../src/renderer/chat/composer/attachments/attachment-previews.js");
const { DEFAULT_LOCALE, initI18n, loadLaterMessages } = await import(
  "../src/renderer/foundation/i18n/index.js"
);

// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);
const SIZE = 10 * 1024 * 1024;
const LINE = "2026-03-14,Northwind Traders,Negotiation,Dana Whitfield,48200\n";
const file = new File([LINE.repeat(Math.ceil(SIZE / LINE.length))], "pipeline export.txt", {
  type: "text/plain",
});

const host = mountPoint();
const root = createRoot(host);
await compare({
  name: "the preview of a 10 MiB text file shown vs reading the file whole",
  baseline: async () => {
    if ((await file.text()).length < SIZE) throw new Error("short read");
  },
  subject: async () => {
    flushSync(() => root.render(null));
    flushSync(() => root.render(createElement(PreviewBody, { file })));
    await until(() => host.querySelector("pre") !== null);
  },
  iterations: 5,
  samples: 7,
  // The preview reads only its head: about 0.15 × the whole read, held at twice that.
  target: 0.3,
});
root.unmount();
closeDocument();
