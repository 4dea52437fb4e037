/** Which content the server last confirmed, and whether the newest tracked save has settled. */
export class SaveConfirmation {
  latestSeq = 0;
  latestSettled = true;
  confirmedContent: string | null = null;

  track(content: string): { onSuccess: () => void; onSettled: () => void } {
    this.latestSeq += 1;
    const seq = this.latestSeq;
    this.latestSettled = false;
    return {
      onSuccess: () => {
        this.confirmedContent = content;
      },
      onSettled: () => {
        if (seq === this.latestSeq) this.latestSettled = true;
      },
    };
  }

  isConfirmedAndIdle(content: string): boolean {
    return this.latestSettled && this.confirmedContent === content;
  }

  reset(): void {
    this.confirmedContent = null;
  }
}
