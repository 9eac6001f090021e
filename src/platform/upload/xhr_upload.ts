/*
 * Sends one multipart body and turns the request's events into a single outcome. The same events
 * drive a TransferWatchdog, which ends the transfer when it stalls.
 */
import { TransferWatchdog } from './transfer_watchdog';
import { UploadError, type UploadRequest, type UploadResponse } from './types';

/** POSTs a ready multipart body with XMLHttpRequest, the one API with upload progress on both targets. */
export function xhrUpload(request: UploadRequest, body: FormData): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    // The first outcome wins and stops the watchdog; later events change nothing.
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      watchdog.stop();
      outcome();
    };
    const watchdog = new TransferWatchdog(request.sendTimeoutMs, request.receiveTimeoutMs, (failure) => {
      // Must come before abort, which fires onabort: that handler would otherwise reject with
      // 'network' and hide the time-out.
      settle(() =>
        reject(
          new UploadError(failure, `upload ${failure === 'sendTimeout' ? 'send' : 'receive'} timed out`),
        ),
      );
      xhr.abort();
    });

    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      watchdog.sending();
      if (event.lengthComputable) {
        request.onProgress?.(event.loaded, event.total);
        // All bytes out, say 500 of 500, starts the receive clock without waiting for onload;
        // repeated sent calls are ignored.
        if (event.loaded >= event.total) watchdog.sent();
      }
    };
    xhr.upload.onload = () => watchdog.sent();
    xhr.onreadystatechange = () => {
      // A server may answer before the whole body is out, so response headers end the send phase
      // too.
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
        watchdog.sent();
        watchdog.receiving();
      }
    };
    xhr.onprogress = () => watchdog.receiving();
    // Error statuses such as 500 resolve as well; judging them is left to the caller.
    xhr.onload = () => settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new UploadError('network', 'upload failed without a response')));
    xhr.onabort = () => settle(() => reject(new UploadError('network', 'upload aborted')));

    watchdog.start();
    xhr.send(body);
  });
}
