// The upload port for Node: the file is read from disk and posted as multipart with fetch.
import { readFile } from 'node:fs/promises';

import type { UploadPort, UploadRequest, UploadResponse } from '../../src/platform/upload/types';

export const nodeUpload: UploadPort = {
  async upload(request: UploadRequest): Promise<UploadResponse> {
    const bytes = await readFile(request.file.uri);
    const form = new FormData();
    form.append(request.fieldName, new Blob([bytes], { type: request.file.type }), request.file.name);
    const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form });
    return { status: response.status, body: await response.text() };
  },
};

/** The same port, but each upload waits for the one before it to finish. */
export function oneAfterAnother(port: UploadPort): UploadPort {
  let last: Promise<unknown> = Promise.resolve();
  return {
    upload(request) {
      const next = last.then(() => port.upload(request));
      last = next.catch(() => undefined);
      return next;
    },
  };
}
