import { HttpClient } from './http_client';

let shared: HttpClient | null = null;

export class HttpUtil {
  /** The app's one client, made on first use and kept for the app's lifetime. */
  static buildClient(): HttpClient {
    shared ??= new HttpClient();
    return shared;
  }
}
