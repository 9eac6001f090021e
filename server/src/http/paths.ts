/**
 * Requests whose URL starts with this get envelopes and `no-store`; the closing slash keeps a path
 * like "/kelvora2" out.
 */
export const API_PREFIX = '/kelvora/';
