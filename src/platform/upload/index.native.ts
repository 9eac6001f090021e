import type { UploadPort, UploadRequest } from './types';
import { xhrUpload } from './xhr_upload';

export const nativeUpload = {
  upload(request: UploadRequest) {
    const form = new FormData();
    // React Native's FormData streams the file from its URI when given this shape.
    const part = { uri: request.file.uri, name: request.file.name, type: request.file.type };
    form.append(request.fieldName, part as unknown as Blob);
    return xhrUpload(request, form);
  },
} satisfies UploadPort;
