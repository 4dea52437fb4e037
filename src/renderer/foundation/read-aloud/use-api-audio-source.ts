import { useMemo } from "react";
import { useApiClient, useSharedApiRuntime } from "../api/index.js";
import { createApiAudioSource } from "./api-audio-source.js";

/** The API's own audio as the player may load it, fetched with the session of the nearest runtime. */
export function useApiAudioSource() {
  const client = useApiClient();
  const runtime = useSharedApiRuntime();
  return useMemo(
    () =>
      createApiAudioSource(client, () => {
        try {
          return runtime.baseUrlFor();
        } catch {
          return null;
        }
      }),
    [client, runtime],
  );
}
