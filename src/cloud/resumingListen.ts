import { Backoff, type BackoffOptions } from './backoff';
import type { CloudQuery, CloudStore, DocumentSnapshot, Unsubscribe } from './cloudStore';
import { onConnectionBack } from './connectionBack';

/** Both adapters' errors carry Firestore's code; an invalid query fails the same way each time. */
function isInvalidQuery(error: Error): boolean {
  return (error as { code?: unknown }).code === 'invalid-argument';
}

/**
 * A live query that does not end at its first error: the error is reported, then the query
 * is subscribed again after a back-off (at once when the connection returns), until the
 * caller unsubscribes. A snapshot after an error means the query is live again.
 */
export function listenWithResume(
  store: Pick<CloudStore, 'listen'>,
  q: CloudQuery,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError: (error: Error) => void,
  options: BackoffOptions = {},
): Unsubscribe {
  const backoff = new Backoff(options);
  let stopped = false;
  let current: Unsubscribe | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let offConnection: (() => void) | undefined;

  const clearWait = () => {
    clearTimeout(timer);
    timer = undefined;
    offConnection?.();
    offConnection = undefined;
  };

  const subscribe = () => {
    clearWait();
    if (stopped) return;
    let failed = false;
    const unsubscribe = store.listen(
      q,
      (docs) => {
        if (stopped || failed) return;
        backoff.reset();
        onNext(docs);
      },
      (error) => {
        if (stopped || failed) return;
        failed = true;
        current = undefined;
        onError(error);
        // A query that cannot be built never works: trying it again is pointless.
        if (!isInvalidQuery(error)) resumeLater();
      },
    );
    if (!failed) current = unsubscribe;
  };

  const resumeLater = () => {
    if (stopped || timer !== undefined) return;
    timer = setTimeout(subscribe, backoff.next());
    offConnection = onConnectionBack(subscribe);
  };

  subscribe();
  return () => {
    stopped = true;
    clearWait();
    current?.();
    current = undefined;
  };
}

/** The store with every live query resuming after its errors; other calls pass through. */
export function withResumingListens(store: CloudStore): CloudStore {
  return {
    getDoc: (path) => store.getDoc(path),
    updateDoc: (path, fields) => store.updateDoc(path, fields),
    query: (q) => store.query(q),
    runTransaction: (fn) => store.runTransaction(fn),
    listen: (q, onNext, onError) => listenWithResume(store, q, onNext, onError),
  };
}
