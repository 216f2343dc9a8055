/**
 * The platform's secure key-value store: text keys, text values. One store for the whole app; each
 * service keeps its own keys in it. Failures propagate; callers decide what a failed read means.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
