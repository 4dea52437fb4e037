type Hook = () => unknown;

/** Owner of one running error-tracking runtime; revocation switches it off for good. */
export interface SentryRuntimeOwner {
  isActive(): boolean;
  setFenceTransport(hook: Hook): void;
  setStopRecording(hook: Hook): void;
  setDisableCapture(hook: Hook): void;
  setCloseRuntime(hook: Hook): void;
  revoke(): void;
}

function runGuarded(hook: Hook, awaited: boolean): void {
  try {
    const result = hook();
    if (!awaited && result instanceof Promise) result.catch(() => {});
  } catch {
    // Each step runs on its own; the next one still runs.
  }
}

export function createSentryRuntimeOwner(): SentryRuntimeOwner {
  let active = true;
  const noop: Hook = () => {};
  const hooks = { fence: noop, stop: noop, disable: noop, close: noop };
  const setter = (name: keyof typeof hooks) => (hook: Hook) => {
    if (active) hooks[name] = hook;
  };
  return {
    isActive: () => active,
    setFenceTransport: setter("fence"),
    setStopRecording: setter("stop"),
    setDisableCapture: setter("disable"),
    setCloseRuntime: setter("close"),
    revoke() {
      if (!active) return;
      active = false;
      runGuarded(hooks.fence, true);
      runGuarded(hooks.stop, false);
      runGuarded(hooks.disable, true);
      runGuarded(hooks.close, false);
    },
  };
}
