/**
 * AES-256-GCM with a 12-byte nonce and a 16-byte tag written after the ciphertext, the layout
 * sealed texts are stored in; both twins must read what the other wrote.
 */
export interface AesGcm {
  encrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Fails when the tag does not match: another key, or altered bytes. */
  decrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}
