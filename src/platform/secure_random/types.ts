// Unguessable values (sign-in request states and the like) from the platform's CSPRNG.
export interface SecureRandomPort {
  bytes(count: number): Uint8Array;
}
