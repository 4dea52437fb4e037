// The layout worker: lays out each graph it is sent on its own thread and posts the layout back.
// A layout that throws reaches the page as the worker's error event.
import type { LayoutReply, LayoutRequest } from "./layout-worker-protocol.js";
import { createNeighborhoodLayout } from "./neighborhood-layout.js";

interface LayoutWorkerScope {
  onmessage: ((event: MessageEvent<LayoutRequest>) => void) | null;
  postMessage(message: LayoutReply): void;
}

const scope = self as unknown as LayoutWorkerScope;
scope.onmessage = ({ data }) => {
  scope.postMessage({ layout: createNeighborhoodLayout(data.nodes, data.edges) });
};
