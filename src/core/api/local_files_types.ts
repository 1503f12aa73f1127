// What the API client needs of the local file system for uploads and downloads.
export interface LocalFiles {
  /** Adds the file at `path` to `form` under `field`, named `fileName`. */
  append(form: FormData, field: string, path: string, fileName: string): Promise<void>;
  /** Writes `bytes` to the file at `path`, replacing what was there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

const _types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  return _types[ext] ?? 'application/octet-stream';
}
