/**
 * Files the user keeps in the browser (too large for the text store): one IndexedDB database,
 * one object store, records by name.
 */
import { isPlainRecord } from './slots';
import { logger } from './log';

const log = logger('storage');


const FILE_DB = 'quran-tavelo-files';
const FILE_STORE = 'files';

export const FILE_KEYS = {
  /** The call to prayer the user picked from the device. */
  adhanRecording: 'adhan-recording',
} as const;

export interface StoredFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
  savedAt: number;
}

function isStoredFile(v: unknown): v is StoredFile {
  return isPlainRecord(v) && typeof v.name === 'string' && typeof v.type === 'string' && v.bytes instanceof ArrayBuffer;
}

function openFiles(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(FILE_DB, 1);
    } catch (err) {
      reject(err instanceof Error ? err : new Error('file store unavailable'));
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(FILE_STORE)) req.result.createObjectStore(FILE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('file store unavailable'));
    req.onblocked = () => reject(new Error('file store blocked'));
  });
}

function fileRequest<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openFiles().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(FILE_STORE, mode);
        const req = run(tx.objectStore(FILE_STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? req.error ?? new Error('file store write failed'));
        };
      }),
  );
}

export const files = {
  /** The stored file, or null when there is none, it is damaged, or the store is unavailable. */
  async get(key: string): Promise<StoredFile | null> {
    try {
      const v = await fileRequest<unknown>('readonly', (s) => s.get(key));
      return isStoredFile(v) ? v : null;
    } catch (err) {
      log.warn('file not read:', key, err);
      return null;
    }
  },
  /** Rejects when the browser refuses the write (quota, private mode), so the caller can say so. */
  put(key: string, file: StoredFile): Promise<void> {
    return fileRequest<void>('readwrite', (s) => s.put(file, key)).then(() => undefined);
  },
  async remove(key: string): Promise<void> {
    try {
      await fileRequest<void>('readwrite', (s) => s.delete(key));
    } catch (err) {
      log.warn('file not removed:', key, err);
    }
  },
};
