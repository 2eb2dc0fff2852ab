/** One AES-CBC decryption with the key and IV bound; rejects on a bad length or bad padding. */
export interface AesCbc {
  decrypt(data: Uint8Array): Promise<Uint8Array>;
}
