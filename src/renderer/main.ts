import { type StartBridge, startPage } from "./start-page.js";

const bridge = (globalThis as { desktopBridge?: StartBridge }).desktopBridge;

function setText(testId: string, text: string): void {
  const element = document.querySelector(`[data-testid="${testId}"]`);
  if (element) element.textContent = text;
}

void startPage(bridge, {
  showPing: (text) => setText("ping", text),
  showSignal: (text) => setText("signal", text),
});
