/** One operation's right to stream and settle a run; two leases match only by their token. */
export interface AdmissionLease {
  readonly token: symbol;
}

export interface ChatSendAdmissionGate {
  tryAcquire(): AdmissionLease | undefined;
  release(lease: AdmissionLease): void;
  isHeld(): boolean;
  owns(lease: AdmissionLease): boolean;
  runIfOwner(lease: AdmissionLease, effect: () => void): boolean;
  settleIfOwner(lease: AdmissionLease, settlement: () => void): boolean;
  reset(): void;
}

export function createChatSendAdmissionGate(): ChatSendAdmissionGate {
  let active: symbol | undefined;
  let settling: symbol | undefined;
  const owns = (lease: AdmissionLease) => active !== undefined && lease.token === active;
  const release = (lease: AdmissionLease) => {
    if (active === lease.token) active = undefined;
  };
  return {
    tryAcquire() {
      if (active !== undefined || settling !== undefined) return undefined;
      const token = Symbol("chat-send-admission");
      active = token;
      return { token };
    },
    release,
    isHeld: () => active !== undefined || settling !== undefined,
    owns,
    runIfOwner(lease, effect) {
      if (!owns(lease) || settling === lease.token) return false;
      effect();
      return true;
    },
    settleIfOwner(lease, settlement) {
      if (!owns(lease) || settling === lease.token) return false;
      settling = lease.token;
      try {
        settlement();
      } finally {
        settling = undefined;
        release(lease);
      }
      return true;
    },
    reset() {
      active = undefined;
    },
  };
}
