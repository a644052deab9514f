/**
 * The admin commands against the institute's Firebase project: documents through Firestore
 * with admin rights, push messages through FCM topics. The Admin SDK comes from the functions'
 * packages and is loaded only when a command asks for the real project.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { batchesToSync, rebuildMarks, type MarksRebuild } from '../functions/src/shared/marks';
import { marksStoreOnFirestore } from '../functions/src/shared/marksOnFirestore';
import type { AdminBackend } from './adminBackend';
import type { AdminDoc, PushRequest } from './adminClient';
import { fromFirestoreData, toFirestoreData, type SdkTimestampClass } from './firestoreValues';
import { invalidDocReason, type WireDoc } from './wire';

/** The few parts of the Admin SDK these commands use. */
interface SdkSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: { readonly path: string };
  data(): Record<string, unknown> | undefined;
}

interface SdkDocRef {
  readonly id: string;
  readonly path: string;
  get(): Promise<SdkSnapshot>;
  set(data: Record<string, unknown>, options?: { mergeFields: unknown[] }): Promise<unknown>;
  delete(): Promise<unknown>;
}

interface SdkQuery {
  get(): Promise<{ docs: SdkSnapshot[] }>;
}

export interface SdkTransaction {
  get(ref: SdkDocRef): Promise<SdkSnapshot>;
  get(query: SdkQuery): Promise<{ docs: SdkSnapshot[] }>;
  set(ref: SdkDocRef, data: Record<string, unknown>): unknown;
  delete(ref: SdkDocRef): unknown;
}

export interface AdminSdk {
  readonly projectId: string;
  readonly firestore: {
    doc(path: string): SdkDocRef;
    collection(path: string): SdkQuery;
    /** Every collection of that name, wherever it sits. */
    collectionGroup(id: string): SdkQuery;
    runTransaction<T>(run: (tx: SdkTransaction) => Promise<T>): Promise<T>;
  };
  readonly messaging: { send(message: FcmMessage): Promise<string> };
  readonly Timestamp: SdkTimestampClass;
  readonly FieldPath: new (...segments: string[]) => unknown;
}

/** An FCM topic message as the Admin SDK takes it. */
export interface FcmMessage {
  topic: string;
  notification?: { title?: string; body?: string; imageUrl?: string };
  android?: { notification: { channelId?: string; imageUrl?: string } };
  data?: Record<string, string>;
}

/** The app reads the picture and channel as FCM delivers them to Android and to the web. */
export function fcmMessageOf(request: PushRequest): FcmMessage {
  const message: FcmMessage = { topic: request.topic };
  const imageUrl = request.android?.imageUrl || undefined;
  if (request.notification) {
    message.notification = { ...request.notification, ...(imageUrl ? { imageUrl } : {}) };
    message.android = {
      notification: { channelId: request.android?.channelId, ...(imageUrl ? { imageUrl } : {}) },
    };
  }
  if (request.data) message.data = request.data;
  return message;
}

function checked(data: WireDoc): WireDoc {
  const reason = invalidDocReason(data);
  if (reason) throw new Error(reason);
  return data;
}

export class FirebaseAdminBackend implements AdminBackend {
  readonly servesSeedMedia: boolean = false;
  description: string;

  constructor(private readonly sdk: AdminSdk) {
    this.description = `Firebase project "${sdk.projectId}"`;
  }

  private async read(ref: SdkDocRef): Promise<AdminDoc | undefined> {
    const snapshot = await ref.get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) return undefined;
    return { id: snapshot.id, path: snapshot.ref.path, data: this.fromSdk(data) };
  }

  private fromSdk(data: Record<string, unknown>): WireDoc {
    return fromFirestoreData(data, this.sdk.Timestamp);
  }

  private async written(ref: SdkDocRef): Promise<AdminDoc> {
    return (await this.read(ref)) ?? { id: ref.id, path: ref.path, data: {} };
  }

  async put(path: string, data: WireDoc): Promise<AdminDoc> {
    const ref = this.sdk.firestore.doc(path);
    await ref.set(toFirestoreData(checked(data), this.sdk.Timestamp));
    return this.written(ref);
  }

  async patch(path: string, fields: WireDoc): Promise<AdminDoc> {
    const ref = this.sdk.firestore.doc(path);
    // Each named field replaced as a whole, as on the local cloud (a plain merge would
    // merge maps key by key); a dot in a name is part of the name.
    const mergeFields = Object.keys(fields).map((name) => new this.sdk.FieldPath(name));
    await ref.set(toFirestoreData(checked(fields), this.sdk.Timestamp), { mergeFields });
    return this.written(ref);
  }

  get(path: string): Promise<AdminDoc | undefined> {
    return this.read(this.sdk.firestore.doc(path));
  }

  async delete(path: string): Promise<boolean> {
    const ref = this.sdk.firestore.doc(path);
    const existed = (await ref.get()).exists;
    await ref.delete();
    return existed;
  }

  async list(collection: string): Promise<AdminDoc[]> {
    const { docs } = await this.sdk.firestore.collection(collection).get();
    return docs.map((d) => ({ id: d.id, path: d.ref.path, data: this.fromSdk(d.data() ?? {}) }));
  }

  async push(request: PushRequest): Promise<{ messageId: string }> {
    return { messageId: await this.sdk.messaging.send(fcmMessageOf(request)) };
  }

  /**
   * What the marksDocuments function does on each batch write, for every batch at once: for
   * the batches written before the function was deployed, and to mend any that drifted.
   */
  async rebuildMarks(): Promise<MarksRebuild> {
    const db = this.sdk.firestore;
    const [batches, marks] = await Promise.all([
      db.collectionGroup('batches').get(),
      db.collectionGroup('marks').get(),
    ]);
    const paths = [...batches.docs, ...marks.docs].map((d) => d.ref.path);
    return rebuildMarks(marksStoreOnFirestore(db), batchesToSync(paths));
  }
}

interface AppModule {
  initializeApp(options: { credential?: unknown; projectId?: string }, name: string): unknown;
  cert(path: string): unknown;
  applicationDefault(): unknown;
}

interface FirestoreModule {
  getFirestore(app: unknown): AdminSdk['firestore'];
  Timestamp: SdkTimestampClass;
  FieldPath: AdminSdk['FieldPath'];
}

interface MessagingModule {
  getMessaging(app: unknown): AdminSdk['messaging'];
}

function projectIdOf(credentialsFile: string | undefined): string {
  if (!credentialsFile) return '';
  const id = (JSON.parse(readFileSync(credentialsFile, 'utf8')) as { project_id?: unknown })
    .project_id;
  return typeof id === 'string' ? id : '';
}

/**
 * The Admin SDK of functions/node_modules for the project, signed in with the service-account
 * file when one is named, else with the machine's application-default credentials.
 */
export interface AdminSdkTarget {
  projectId?: string;
  credentialsFile?: string;
  /** The Firebase emulators instead of the real services: no credentials are needed. */
  emulators?: { firestore: string; auth: string };
}

export function loadAdminSdk(target: AdminSdkTarget): AdminSdk {
  const key = `${target.projectId ?? ''} ${target.credentialsFile ?? ''} ${target.emulators?.firestore ?? ''}`;
  let sdk = loaded.get(key);
  if (!sdk) loaded.set(key, (sdk = loadUncached(target)));
  return sdk;
}

const loaded = new Map<string, AdminSdk>();

function loadUncached(target: AdminSdkTarget): AdminSdk {
  const require = createRequire(new URL('../functions/package.json', import.meta.url));
  let modules: [AppModule, FirestoreModule, MessagingModule];
  try {
    modules = [
      require('firebase-admin/app') as AppModule,
      require('firebase-admin/firestore') as FirestoreModule,
      require('firebase-admin/messaging') as MessagingModule,
    ];
  } catch {
    throw new Error(
      'the Admin SDK is not installed: run "npm ci --prefix functions" first (or npm test once)',
    );
  }
  const [appModule, firestoreModule, messagingModule] = modules;
  const projectId = target.projectId || projectIdOf(target.credentialsFile);
  if (!projectId)
    throw new Error('name the project with --project ID (or a service-account file that has one)');
  let app: unknown;
  if (target.emulators) {
    // The Admin SDK finds the emulators through these (read when a service is first used).
    process.env.FIRESTORE_EMULATOR_HOST = target.emulators.firestore;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.emulators.auth;
    // Nor is this a Google machine: no lookup of a metadata server for credentials.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    app = appModule.initializeApp({ projectId }, `velmora-emulators-${projectId}`);
  } else {
    const credential = target.credentialsFile
      ? appModule.cert(target.credentialsFile)
      : appModule.applicationDefault();
    // One app per project and process; initializing a name twice is an error.
    app = appModule.initializeApp({ credential, projectId }, `velmora-admin-${projectId}`);
  }
  return {
    projectId,
    firestore: firestoreModule.getFirestore(app),
    messaging: messagingModule.getMessaging(app),
    Timestamp: firestoreModule.Timestamp,
    FieldPath: firestoreModule.FieldPath,
  };
}
