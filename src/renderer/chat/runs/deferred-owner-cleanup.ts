type Timer = ReturnType<typeof setTimeout>;

/** Per window: manager → owner id → run key → the one pending zero-delay detach. */
const registry = new Map<object, Map<string, Map<string, Timer>>>();

const forget = (manager: object, ownerId: string, key: string, timer?: Timer) => {
  const owners = registry.get(manager);
  const keys = owners?.get(ownerId);
  if (!owners || !keys) return false;
  const recorded = keys.get(key);
  if (recorded === undefined || (timer !== undefined && recorded !== timer)) return false;
  keys.delete(key);
  if (keys.size === 0) owners.delete(ownerId);
  if (owners.size === 0) registry.delete(manager);
  return true;
};

/** Detaches after the current task, so a remount under the same owner id keeps the run. */
export function deferScopedOwnerCleanup(
  manager: object,
  key: string,
  ownerId: string,
  detach: () => void,
): void {
  cancelPendingScopedOwnerCleanup(manager, key, ownerId);
  const timer: Timer = setTimeout(() => {
    if (forget(manager, ownerId, key, timer)) detach();
  }, 0);
  const owners = registry.get(manager) ?? new Map<string, Map<string, Timer>>();
  const keys = owners.get(ownerId) ?? new Map<string, Timer>();
  keys.set(key, timer);
  owners.set(ownerId, keys);
  registry.set(manager, owners);
}

export function cancelPendingScopedOwnerCleanup(manager: object, key: string, ownerId: string): void {
  const timer = registry.get(manager)?.get(ownerId)?.get(key);
  if (timer === undefined) return;
  clearTimeout(timer);
  forget(manager, ownerId, key);
}

/** Whether anything waits to detach; for tests. */
export const pendingScopedOwnerCleanups = (): number => registry.size;
