// Storage for credentials: the platform keychain/keystore, or encrypted at rest on the web.
export interface ProtectedStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
