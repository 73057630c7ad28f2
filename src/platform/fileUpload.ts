/**
 * A multipart upload of fields and one file, in the order given, with upload progress. Any
 * status outside 200–299 and any transport error count as a failure.
 */
export type UploadResult = { ok: true; body: string } | { ok: false; reason: string };

export interface UploadRequest {
  url: string;
  fields: [string, string][];
  file: { field: string; name: string; type: string; data: Blob };
  onProgress?: (sent: number, total: number) => void;
}

export interface FileUploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}

export const webFileUploader: FileUploader = {
  upload({ url, fields, file, onProgress }) {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    form.append(file.field, new File([file.data], file.name, { type: file.type }));
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.upload.onprogress = (e) => onProgress?.(e.loaded, e.total);
      xhr.onload = () =>
        resolve(
          xhr.status >= 200 && xhr.status <= 299
            ? { ok: true, body: xhr.responseText }
            : { ok: false, reason: `HTTP ${xhr.status}` },
        );
      xhr.onerror = () => resolve({ ok: false, reason: 'network error' });
      xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' });
      xhr.send(form);
    });
  },
};

let current: FileUploader = webFileUploader;

export function getFileUploader(): FileUploader {
  return current;
}

/** Swaps the uploader (tests); returns the previous one. */
export function setFileUploader(u: FileUploader): FileUploader {
  const previous = current;
  current = u;
  return previous;
}
