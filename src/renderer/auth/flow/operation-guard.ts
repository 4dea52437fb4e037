/** The newest operation owns the flow: starting or cancelling one makes every older one stale. */
export interface OperationGuard {
  begin(): number;
  cancel(): void;
  isCurrent(id: number): boolean;
}

export function createOperationGuard(): OperationGuard {
  let counter = 0;
  return {
    begin: () => {
      counter += 1;
      return counter;
    },
    cancel: () => {
      counter += 1;
    },
    isCurrent: (id) => id === counter,
  };
}
