import { createDeepLinkProtocol, parseDeepLink } from "../src/main/shell/deep-links/index.js";
import { compare } from "./harness.js";

// parseDeepLink over a mix of valid and hostile links, against the bare WHATWG parse of each.
const S = "velmora-desktop";
const protocol = createDeepLinkProtocol({ isPackaged: true, appPath: "/app" });
const deps = { isAcceptedProtocol: protocol.isAcceptedProtocol };
const shapes = [
  (i: number) => `${S}://v1/open/meeting/m-${i}?tab=notes`,
  (i: number) => `${S}://v1/open/account/a${i}?focus=team&utm=${i}`,
  (i: number) => `${S}://v1/open/meeting/a%2Fb${i}`,
  (i: number) => `${S}://v2/open/meeting/m${i}`,
  (i: number) => `${S}://v1/delete/meeting/m${i}`,
  (i: number) => `https://v1/open/meeting/m${i}`,
  (i: number) => `${S}://v1/open/todo/t${i}?pad=${"x".repeat(2100)}`,
  (i: number) => `${S}://v1/open/chat/c${i}/extra/segments?ref=%5C`,
];
const links = Array.from({ length: 10_000 }, (_, i) => shapes[i % shapes.length]?.(i) ?? "");

await compare({
  name: "parseDeepLink on 10,000 valid and hostile links",
  baseline: () => {
    let parsed = 0;
    for (const link of links) {
      try {
        new URL(link);
        parsed++;
      } catch {
        // A link the standard refuses is counted as parsed too: the work was done.
      }
    }
    return parsed;
  },
  subject: () => {
    let accepted = 0;
    for (const link of links) if (parseDeepLink(link, deps).ok) accepted++;
    return accepted;
  },
  iterations: 3,
  samples: 11,
  // On top of the URL parse: the route's schema check, whose refusals (every second link here) build
  // their issues for the log. It measures 2.7 to 3 alone; the rest is a loaded machine's headroom.
  target: 3.5,
});
