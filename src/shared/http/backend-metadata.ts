import { HTTP_HEADERS } from "./http-constants.js";

export interface BackendMetadata {
  backend_service?: string;
  backend_release?: string;
  backend_commit?: string;
  backend_environment?: string;
  backend_region?: string;
  backend_deploy_id?: string;
  backend_metadata_version?: string;
  trace_id?: string;
}

type Cleaner = (value: string) => string | undefined;

const matching =
  (pattern: RegExp, transform: (value: string) => string = (v) => v): Cleaner =>
  (value) => {
    const trimmed = value.trim();
    return pattern.test(trimmed) ? transform(trimmed) : undefined;
  };

const token = matching(/^[A-Za-z0-9][A-Za-z0-9._:+-]{0,127}$/);
const commitHash = matching(/^[0-9a-f]{7,64}$/i, (v) => v.toLowerCase());
const region = matching(/^[a-z][a-z0-9-]{0,63}$/i, (v) => v.toLowerCase());
const deployId = matching(/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/);

const FIELDS: readonly [keyof BackendMetadata, string, Cleaner][] = [
  ["backend_service", "X-Velmora-Service", token],
  ["backend_release", "X-Velmora-Release", token],
  ["backend_commit", "X-Velmora-Commit", commitHash],
  ["backend_environment", "X-Velmora-Environment", token],
  ["backend_region", "X-Velmora-Region", region],
  ["backend_deploy_id", "X-Velmora-Deploy-ID", deployId],
  ["backend_metadata_version", "X-Velmora-Metadata-Version", token],
  ["trace_id", HTTP_HEADERS.requestId, token],
];

export function parseBackendMetadataFromHeaders(headers: Headers): BackendMetadata {
  const record: BackendMetadata = {};
  for (const [field, header, clean] of FIELDS) {
    const raw = headers.get(header);
    const value = raw === null ? undefined : clean(raw);
    if (value !== undefined) record[field] = value;
  }
  return record;
}

export function hasBackendFields(backend: BackendMetadata | undefined): backend is BackendMetadata {
  return backend !== undefined && Object.keys(backend).length > 0;
}

/** The `{ backend }` member of an error context or of a result's meta; nothing when no header was usable. */
export function backendField(backend: BackendMetadata | undefined): { backend: BackendMetadata } | undefined {
  return hasBackendFields(backend) ? { backend } : undefined;
}
