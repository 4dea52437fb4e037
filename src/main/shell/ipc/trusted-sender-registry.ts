/** Web contents ids of the application's own windows (and of cards their subsystems register). */
export class TrustedSenderRegistry {
  private readonly ids = new Set<number>();

  add(webContentsId: number): void {
    this.ids.add(webContentsId);
  }

  remove(webContentsId: number): void {
    this.ids.delete(webContentsId);
  }

  isTrusted(webContentsId: number): boolean {
    return this.ids.has(webContentsId);
  }

  get size(): number {
    return this.ids.size;
  }

  clear(): void {
    this.ids.clear();
  }
}
