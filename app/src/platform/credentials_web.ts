// Credentials in the browser: AES-GCM under a non-extractable key, so no credential sits in clear.
//
// The key is made by WebCrypto with extractable false and kept as a CryptoKey object in
// IndexedDB: script can use it but never read its bytes. Only ciphertext and IV go to
// localStorage. Clearing the site's data, or a key that no longer matches, makes a stored
// credential unreadable; it then reads as absent and is removed. A key that could not be read
// this time (IndexedDB busy, blocked or failing for a moment) says nothing about the sealed value:
// the read fails and the ciphertext stays for the next try.

import { idbKeyVault, type KeyVault } from './key_vault_idb';

/** Where the sealed values are kept: synchronous key-value storage such as localStorage. */
export interface SealedTextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'ambrelle.sealed.';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The sealed form "iv.ciphertext", both in base64; anything else is unreadable. */
function parseSealed(
  text: string,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | undefined {
  const parts = text.split('.');
  if (parts.length !== 2) return undefined;
  try {
    return { iv: fromBase64(parts[0]), data: fromBase64(parts[1]) };
  } catch {
    return undefined;
  }
}

export class WebCredentialStore {
  constructor(
    private readonly vault: KeyVault = idbKeyVault(),
    private readonly storage: SealedTextStorage = localStorage,
  ) {}

  /** Starts loading the sealing key ahead of the first read; a failure here is met by that read. */
  warm(): void {
    this.vault.key().catch(() => undefined);
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = this.storage.getItem(PREFIX + key);
    if (sealed === null) return undefined;
    const parsed = parseSealed(sealed);
    if (parsed !== undefined) {
      // Outside the try below: failing to get the key fails the read and drops nothing.
      const sealingKey = await this.vault.key();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: parsed.iv, additionalData: encoder.encode(key) },
          sealingKey,
          parsed.data,
        );
        return decoder.decode(plain);
      } catch {
        // falls through: a ciphertext this key cannot open is dropped below
      }
    }
    this.storage.removeItem(PREFIX + key);
    return undefined;
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      // The key name is bound in, so a sealed value cannot be moved to another key.
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.vault.key(),
      encoder.encode(value),
    );
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
