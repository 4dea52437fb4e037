// Until the real page start-up lands: ping the main process, follow one push, show both.
import { EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../shared/contract/index.js";

interface PingResult {
  ok: boolean;
  value?: { message?: string; timestamp?: number };
  error?: { message?: string };
}

export interface StartBridge {
  app: { ping(): Promise<PingResult>; signalRendererReady(): void };
  crossWindow: { subscribe(channel: string, subscriber: (data: unknown) => void): () => void };
}

export interface StartView {
  showPing(text: string): void;
  showSignal(text: string): void;
}

export async function startPage(bridge: StartBridge | undefined, view: StartView): Promise<void> {
  if (!bridge) {
    view.showPing("no desktop bridge");
    return;
  }
  bridge.crossWindow.subscribe(EXTERNAL_QUERY_INVALIDATION_CHANNEL, (data) =>
    view.showSignal(JSON.stringify(data)),
  );
  const answer = await bridge.app.ping();
  view.showPing(answer.ok ? (answer.value?.message ?? "") : `failed: ${answer.error?.message ?? "unknown"}`);
  bridge.app.signalRendererReady();
}
