// The browser's sealed credential storage: nothing in clear, and unreadable values read as absent.
import { describe, expect, it } from 'vitest';

import { WebCredentialStore } from './credentials_web';
import { type KeyVault, newSealingKey } from './key_vault_idb';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function vaultOf(key: Promise<CryptoKey>): KeyVault {
  return { key: () => key };
}

describe('WebCredentialStore', () => {
  it('keeps only ciphertext, reads its own writes back and removes them', async () => {
    const storage = memoryStorage();
    const store = new WebCredentialStore(vaultOf(newSealingKey()), storage);
    await store.set('token', 'secret-token-value');
    expect([...storage.items.values()].join()).not.toContain('secret-token-value');
    expect(await store.get('token')).toBe('secret-token-value');
    await store.remove('token');
    expect([await store.get('token'), storage.items.size]).toEqual([undefined, 0]);
  });

  it('the key cannot be read out', async () => {
    const key = await newSealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  type Storage = ReturnType<typeof memoryStorage>;
  const onlyEntry = (s: Storage) => [...s.items][0];

  it.each([
    { name: 'a lost key', newKey: true, readAs: 'token', change: () => undefined },
    {
      name: 'a tampered ciphertext',
      newKey: false,
      readAs: 'token',
      change: (s: Storage) => {
        const [name, text] = onlyEntry(s);
        s.items.set(name, `${text.slice(0, -4)}${text.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`);
      },
    },
    {
      name: 'a ciphertext moved to another key',
      newKey: false,
      readAs: 'other',
      change: (s: Storage) => {
        const [name, text] = onlyEntry(s);
        s.items.delete(name);
        s.items.set(name.replace(/token$/, 'other'), text);
      },
    },
  ])('$name reads as absent and is removed', async ({ newKey, readAs, change }) => {
    const storage = memoryStorage();
    const key = newSealingKey();
    await new WebCredentialStore(vaultOf(key), storage).set('token', 'abc');
    change(storage);
    const reader = new WebCredentialStore(vaultOf(newKey ? newSealingKey() : key), storage);
    expect(await reader.get(readAs)).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('a key that cannot be read for a moment fails the read and keeps the ciphertext', async () => {
    const storage = memoryStorage();
    const key = newSealingKey();
    await new WebCredentialStore(vaultOf(key), storage).set('token', 'abc');
    let calls = 0;
    const flaky: KeyVault = {
      key: () => {
        calls += 1;
        return calls === 1 ? Promise.reject(new DOMException('busy', 'UnknownError')) : key;
      },
    };
    const reader = new WebCredentialStore(flaky, storage);
    await expect(reader.get('token')).rejects.toThrow('busy');
    expect(storage.items.size).toBe(1);
    expect(await reader.get('token')).toBe('abc');
  });
});
