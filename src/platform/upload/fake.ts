import type { UploadPort, UploadRequest, UploadResponse } from './types';

export type UploadHandler = (request: UploadRequest) => Promise<UploadResponse>;

/** Records each upload and answers through a replaceable handler (default: a stored-image envelope). */
export class FakeUpload implements UploadPort {
  readonly requests: UploadRequest[] = [];
  handler: UploadHandler = async (request) => ({
    status: 200,
    body: JSON.stringify({ code: 200, message: 'ok', data: `uploads/${request.file.name}` }),
  });

  upload(request: UploadRequest): Promise<UploadResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
