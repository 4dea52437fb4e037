import { File as NodeFile } from "node:buffer";
import { vi } from "vitest";

/**
 * jsdom's FormData and File do not survive Node's fetch (a jsdom file arrives as text or not at all),
 * so a page test that uploads to the simulated backend builds its forms from Node's own classes.
 */
export async function installNodeFormData(): Promise<{
  makeFile(parts: BlobPart[], name: string, type?: string): File;
}> {
  const probe = await new Response("", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
  }).formData();
  vi.stubGlobal("FormData", probe.constructor);
  return {
    makeFile: (parts, name, type) =>
      new NodeFile(
        parts as ConstructorParameters<typeof NodeFile>[0],
        name,
        type ? { type } : {},
      ) as unknown as File,
  };
}
