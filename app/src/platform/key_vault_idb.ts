// Keeps the browser's credential key: a non-extractable AES-GCM CryptoKey stored in IndexedDB.

export interface KeyVault {
  /** The one sealing key, made on first use. */
  key(): Promise<CryptoKey>;
}

const DATABASE = 'ambrelle-keys';
const STORE = 'keys';
const KEY_NAME = 'credentials';

export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreate(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const made = await newSealingKey();
    const tx = db.transaction(STORE, 'readwrite');
    // add, not put: should another tab have made its key meanwhile, that one wins below.
    await request(tx.objectStore(STORE).add(made, KEY_NAME)).catch(() => undefined);
    const kept: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (kept instanceof CryptoKey) return kept;
    throw new Error('the credential key could not be kept');
  } finally {
    db.close();
  }
}

export function idbKeyVault(): KeyVault {
  let pending: Promise<CryptoKey> | undefined;
  return {
    key() {
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}
