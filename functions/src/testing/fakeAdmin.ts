/**
 * Stand-ins for the parts of the Admin SDK the functions use: Firestore documents in a map,
 * custom tokens as readable text, and topic subscriptions in a list.
 */
type Data = Record<string, unknown>;

/** Stands in for the SDK's FieldPath: a field named by its segments. */
export class FakeFieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

function setNested(data: Data, segments: string[], value: unknown): Data {
  const [head, ...rest] = segments;
  const inner = data[head];
  const next =
    rest.length === 0
      ? value
      : setNested(typeof inner === 'object' && inner !== null ? (inner as Data) : {}, rest, value);
  return { ...data, [head]: next };
}

class FakeDocRef {
  constructor(
    private readonly docs: Map<string, Data>,
    readonly path: string,
  ) {}

  get() {
    return Promise.resolve(this.snapshot());
  }

  snapshot() {
    const data = this.docs.get(this.path);
    return { exists: data !== undefined, data: () => (data ? structuredClone(data) : undefined) };
  }

  set(data: Data) {
    this.docs.set(this.path, structuredClone(data));
    return Promise.resolve();
  }

  update(fields: Data) {
    const data = this.docs.get(this.path);
    if (!data) return Promise.reject(new Error(`5 NOT_FOUND: no document at ${this.path}`));
    this.docs.set(this.path, { ...data, ...structuredClone(fields) });
    return Promise.resolve();
  }

  /** An update of one field named by its segments. */
  updateField(path: FakeFieldPath, value: unknown) {
    const data = this.docs.get(this.path);
    if (!data) return Promise.reject(new Error(`5 NOT_FOUND: no document at ${this.path}`));
    this.docs.set(this.path, setNested(data, path.segments, structuredClone(value)));
    return Promise.resolve();
  }

  delete() {
    this.docs.delete(this.path);
    return Promise.resolve();
  }
}

class FakeCollectionRef {
  constructor(
    private readonly docs: Map<string, Data>,
    readonly path: string,
  ) {}

  doc(id: string) {
    return new FakeDocRef(this.docs, `${this.path}/${id}`);
  }

  /** The documents directly in this collection, not those of its sub-collections. */
  get() {
    const prefix = `${this.path}/`;
    const ids = [...this.docs.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
    return Promise.resolve({ docs: ids.map((id) => ({ id, ref: this.doc(id) })) });
  }
}

/** A write of a transaction, applied once its function has finished. */
type TransactionWrite = () => Promise<void>;

export class FakeAdmin {
  readonly docs = new Map<string, Data>();
  readonly subscriptions: { token: string; topic: string }[] = [];
  private transactions: Promise<unknown> = Promise.resolve();
  /** Set to make FCM refuse tokens with this error code. */
  subscribeErrorCode: string | undefined;

  readonly db = {
    collection: (path: string) => new FakeCollectionRef(this.docs, path),
    doc: (path: string) => new FakeDocRef(this.docs, path),
    // Transactions run one after another, as Firestore's serializable ones appear to.
    runTransaction: <T>(
      run: (tx: {
        get: (ref: FakeDocRef | FakeCollectionRef) => Promise<unknown>;
        set: (ref: FakeDocRef, data: Data) => void;
        /** Whole top-level fields, or one field named by its path. */
        update: (ref: FakeDocRef, fields: Data | FakeFieldPath, value?: unknown) => void;
        delete: (ref: FakeDocRef) => void;
      }) => Promise<T>,
    ): Promise<T> => {
      const result = this.transactions.then(async () => {
        const writes: TransactionWrite[] = [];
        const value = await run({
          get: (ref) => ref.get(),
          set: (ref, data) => void writes.push(() => ref.set(data)),
          update: (ref, fields, v) =>
            void writes.push(() =>
              fields instanceof FakeFieldPath ? ref.updateField(fields, v) : ref.update(fields),
            ),
          delete: (ref) => void writes.push(() => ref.delete()),
        });
        for (const write of writes) await write();
        return value;
      });
      this.transactions = result.catch(() => undefined);
      return result;
    },
  };

  /** The students whose refresh tokens were revoked, in order. */
  readonly revoked: string[] = [];

  readonly auth = {
    createCustomToken: (uid: string, claims: Data) =>
      Promise.resolve(`custom-token:${uid}:${JSON.stringify(claims)}`),
    revokeRefreshTokens: (uid: string) => Promise.resolve(void this.revoked.push(uid)),
  };

  readonly messaging = {
    subscribeToTopic: (token: string, topic: string) => {
      const code = this.subscribeErrorCode;
      if (code === undefined) this.subscriptions.push({ token, topic });
      return Promise.resolve({
        successCount: code ? 0 : 1,
        failureCount: code ? 1 : 0,
        errors: code ? [{ index: 0, error: { code, message: 'refused' } }] : [],
      });
    },
  };

  reset(): void {
    this.docs.clear();
    this.subscriptions.length = 0;
    this.revoked.length = 0;
    this.subscribeErrorCode = undefined;
  }
}
