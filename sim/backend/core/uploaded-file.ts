/** A multipart file part, told by its shape: the host's File class differs between Node and a page test. */
export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return (
    typeof value === "object" && value !== null && typeof (value as UploadedFile).arrayBuffer === "function"
  );
}
