// The shape shared by the device's key-value stores: strings under keys, read and written asynchronously.

export interface TextStore {
  /** The stored string, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}
