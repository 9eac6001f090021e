// Multipart upload of one local file, with progress. The file is named by URI:
// a file:// path on the phone, a blob:/data: URL in the browser.
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  fieldName: string;
  file: UploadFile;
  headers: Record<string, string>;
  /** Longest wait for the body to make progress while it is being sent. */
  sendTimeoutMs: number;
  /** Longest wait for the response once the body has been sent. */
  receiveTimeoutMs: number;
  onProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export type UploadFailure = 'network' | 'sendTimeout' | 'receiveTimeout' | 'file';

export class UploadError extends Error {
  constructor(
    readonly failure: UploadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface UploadPort {
  /** Resolves with any HTTP answer; rejects with UploadError when no answer came. */
  upload(request: UploadRequest): Promise<UploadResponse>;
}
