/*
 * Reads the file behind a URI into a blob, puts it in a multipart form and hands that to
 * xhrUpload.
 */
import { UploadError, type UploadPort, type UploadRequest } from './types';
import { xhrUpload } from './xhr_upload';

// The browser sets these itself and refuses them from scripts.
const browserManaged = new Set(['accept-encoding', 'connection', 'user-agent', 'content-length']);

async function readFile(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    // A bad status and a failed fetch both end up as the 'file' failure, apart from 'network'.
    throw new UploadError('file', `cannot read the file to upload: ${(error as Error).message}`);
  }
}

export const webUpload = {
  async upload(request: UploadRequest) {
    // Runs before the request starts, so neither of the upload time-outs covers it.
    const blob = await readFile(request.file.uri);
    const form = new FormData();
    form.append(request.fieldName, new File([blob], request.file.name, { type: request.file.type }));
    // Header names ignore case, so 'User-Agent' is dropped as well.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !browserManaged.has(name.toLowerCase())),
    );
    return xhrUpload({ ...request, headers }, form);
  },
} satisfies UploadPort;
