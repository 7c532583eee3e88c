/** A text key-value store on the device. Values are opaque text here; JSON lives one level up. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  clear(): Promise<void>;
}
