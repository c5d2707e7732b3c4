/*
 * Keeps the device's stored records in one IndexedDB object store, keyed by each record's own key.
 * Opening settles first, so the backend it returns closes over a database that is ready, and its
 * read and write each open a transaction of their own on it. IndexedDB's events become promises,
 * so a failure reaches the caller as a rejection.
 */
import type { DurableBackend, StoredRecord } from "./durable_storage";

const databaseName = "tamaroo.device";
const storeName = "values";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * A null value passes, but a missing one does not. The counter must be a whole number that a
 * double holds exactly, so 1.5 and 2 ** 53 are both refused.
 */
function isRecord(value: unknown): value is StoredRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<StoredRecord>;
  return (
    typeof record.key === "string" &&
    (typeof record.value === "string" || record.value === null) &&
    typeof record.counter === "number" &&
    Number.isSafeInteger(record.counter)
  );
}

/**
 * The device's values in IndexedDB, each write a transaction with strict durability:
 * it completes only once the browser has put it on disk.
 */
export async function openIndexedDbBackend(factory: IDBFactory): Promise<DurableBackend> {
  const open = factory.open(databaseName, 1);
  // Runs only when the browser has no database of this name at version 1 yet, and before
  // onsuccess, so the store exists by the time anything reads it.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(storeName, { keyPath: "key" });
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("IndexedDB could not be opened"));
    open.onblocked = () => reject(new Error("IndexedDB is held by an older page"));
  });
  return {
    async readAll() {
      const all: unknown[] = await request(
        db.transaction(storeName, "readonly").objectStore(storeName).getAll(),
      );
      // A record that is not ours is skipped, not trusted.
      return all.filter(isRecord);
    },
    write(records) {
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(storeName, "readwrite", { durability: "strict" });
        const store = transaction.objectStore(storeName);
        // All records share one transaction, so either all of them are stored or none; put
        // replaces a record with the same key.
        for (const record of records) store.put(record);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error("an IndexedDB write failed"));
        // An abort can come without a failed request, for example when the commit exceeds the
        // quota; without this handler the promise would then never settle.
        transaction.onabort = () =>
          reject(transaction.error ?? new Error("an IndexedDB write was aborted"));
      });
    },
  };
}
