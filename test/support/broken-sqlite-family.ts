import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** A file that is not a database with both sidecars beside it; answers each member's path and bytes in family order. */
export function writeBrokenSqliteFamily(folder: string, fileName: string): [string, Buffer][] {
  mkdirSync(folder, { recursive: true });
  const family: [string, Buffer][] = [
    [join(folder, fileName), Buffer.from("garbage ".repeat(512))],
    [join(folder, `${fileName}-wal`), Buffer.from("old write-ahead log")],
    [join(folder, `${fileName}-shm`), Buffer.from("old shared memory")],
  ];
  for (const [path, bytes] of family) writeFileSync(path, bytes);
  return family;
}
