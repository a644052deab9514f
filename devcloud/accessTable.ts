/**
 * Who may do what, as one table of cases that the local cloud's tests and the production
 * rules' tests both run, so that the two cannot say different things. Fixture values are
 * plain JSON: neither side looks at the type of a timestamp.
 */
import type { WireDoc, WireValue } from './wire';

export const STUDENT_A = '10001';
export const STUDENT_B = '10002';
/** A's attempt at Q2, as the quiz functions keep it. */
export const ATTEMPT_OF_A = `quizAttempts/Q2/students/${STUDENT_A}`;

export type ActorName = 'anonymous' | 'A' | 'B' | 'A on its pending device' | 'A on a new device';

export interface Actor {
  uid: string;
  deviceId: string;
}

export const ACTORS: Record<ActorName, Actor | null> = {
  anonymous: null,
  A: { uid: STUDENT_A, deviceId: 'devA1' },
  B: { uid: STUDENT_B, deviceId: 'devB1' },
  'A on its pending device': { uid: STUDENT_A, deviceId: 'devA2' },
  'A on a new device': { uid: STUDENT_A, deviceId: 'devA9' },
};

const entry = (deviceId: string, status: string, isPrimary: boolean) => ({
  deviceId,
  fcmToken: `token-${deviceId}`,
  deviceName: 'Pixel 8 (Lab phone)',
  status,
  isPrimary,
  createdAt: 1_700_000_000_000,
  lastSeenAt: 1_700_000_000_000,
});

const devicesOfA = {
  devA1: entry('devA1', 'primary', true),
  devA2: entry('devA2', 'pending', false),
};

/** The documents every case starts from. */
export const FIXTURE: Record<string, WireDoc> = {
  [`students/${STUDENT_A}`]: {
    studentAcademicNumber: STUDENT_A,
    stdPassword: 'secretA-1',
    arName: 'أحمد',
    enName: 'Ahmed',
    myCourses: { D1: { C1: 'B1' } },
    devices: devicesOfA,
    primaryDeviceId: 'devA1',
    approvedDevicesCount: 1,
    maxApprovedDevices: 3,
  },
  // A record no device has signed in to yet.
  [`students/${STUDENT_B}`]: {
    studentAcademicNumber: STUDENT_B,
    stdPassword: 'secretB-1',
    arName: 'نور',
    enName: 'Noor',
  },
  'diploma/D1': { arName: 'دبلوم', enName: 'Diploma' },
  'diploma/D1/courses/C1/batches/B1': {
    batchNumber: 1,
    marksTable: { body: { [STUDENT_A]: { totalDegree: 80 }, [STUDENT_B]: { totalDegree: 55 } } },
  },
  // B has finished Q1 with 3 points; A has started Q2, whose answers stay on the server.
  'quizzes/Q1': { title: 'Quiz', isActive: true, questions: [], studentsIds: { [STUDENT_B]: 3 } },
  'quizzes/Q2': {
    title: 'Quiz 2',
    isActive: true,
    questions: [{ text: '1 + 1?', options: [{ text: '2' }, { text: '3' }], correctAnswer: '2' }],
    studentsIds: { [STUDENT_A]: 0 },
  },
  [ATTEMPT_OF_A]: {
    quizId: 'Q2',
    studentId: STUDENT_A,
    title: 'Quiz 2',
    startedAt: 1_700_000_000_000,
    questions: [{ text: '1 + 1?', options: ['2', '3'], correctAnswer: '2', questionTime: 20 }],
    progress: [{ openedAt: 1_700_000_000_000, closedAt: null, chosen: null, outcome: null }],
    score: 0,
    finishedAt: null,
  },
  'posts/P1': { description: 'Open day', postUrl: [] },
  'shorts/S1': { description: 'Welcome', postUrl: 'x.mp4' },
  'courseAds/CA1': { title: 'Course' },
  'appInfo/release_2': { stdVersion: 1, stdDisabled: false },
  'notes/N1': { text: 'not a collection of the app' },
};

export type Operation = 'get' | 'query' | 'listen' | 'update' | 'transaction';

/** One field update: the field path as segments and its new value. */
export interface FieldChange {
  segments: string[];
  value: WireValue;
}

export interface AccessCase {
  actor: ActorName;
  op: Operation;
  /** A document path (get, update, transaction) or a collection path (query, listen). */
  target: string;
  /** For update and transaction. */
  changes?: FieldChange[];
  /** For transaction: the write is a create or a delete instead of an update. */
  write?: 'create' | 'delete';
  what: string;
  allowed: boolean;
}

const ALL: ActorName[] = ['anonymous', 'A', 'B', 'A on its pending device', 'A on a new device'];
const SIGNED_IN = ALL.filter((a) => a !== 'anonymous');
const A_ANY_DEVICE: ActorName[] = ['A', 'A on its pending device', 'A on a new device'];

function readCases(
  op: 'get' | 'query' | 'listen',
  target: string,
  allowedFor: ActorName[],
): AccessCase[] {
  return ALL.map((actor) => ({
    actor,
    op,
    target,
    what: `reads ${target}`,
    allowed: allowedFor.includes(actor),
  }));
}

/** The same change as a plain update and inside a transaction. */
function writeCases(
  target: string,
  what: string,
  changes: FieldChange[],
  allowedFor: ActorName[],
): AccessCase[] {
  return ALL.flatMap((actor) =>
    (['update', 'transaction'] as const).map((op) => ({
      actor,
      op,
      target,
      changes,
      what,
      allowed: allowedFor.includes(actor),
    })),
  );
}

const set = (segments: string[], value: WireValue): FieldChange => ({ segments, value });
const A = `students/${STUDENT_A}`;
const B = `students/${STUDENT_B}`;
const seen = 1_800_000_000_000;
const { devA2: _pending, ...withoutPending } = devicesOfA;

export const ACCESS_CASES: AccessCase[] = [
  // Reads.
  ...readCases('get', A, A_ANY_DEVICE),
  ...readCases('get', B, ['B']),
  ...readCases('get', 'diploma/D1', SIGNED_IN),
  ...readCases('get', 'diploma/D1/courses/C1/batches/B1', SIGNED_IN),
  ...readCases('get', 'quizzes/Q1', []),
  ...readCases('get', 'quizzes/Q2', []),
  ...readCases('get', ATTEMPT_OF_A, []),
  ...['posts/P1', 'shorts/S1', 'courseAds/CA1', 'appInfo/release_2'].flatMap((p) =>
    readCases('get', p, ALL),
  ),
  ...readCases('get', 'notes/N1', []),
  ...(['query', 'listen'] as const).flatMap((op) => [
    ...readCases(op, 'students', []),
    ...readCases(op, 'diploma', SIGNED_IN),
    ...readCases(op, 'diploma/D1/courses/C1/batches', SIGNED_IN),
    ...readCases(op, 'quizzes', []),
    ...readCases(op, `quizAttempts/Q2/students`, []),
    ...['posts', 'shorts', 'courseAds', 'appInfo'].flatMap((c) => readCases(op, c, ALL)),
    ...readCases(op, 'notes', []),
  ]),

  // The device registry on A's record (A's primary is devA1, devA2 is pending).
  ...writeCases(
    A,
    'the primary device refreshes its own entry',
    [set(['devices', 'devA1', 'lastSeenAt'], seen)],
    ['A'],
  ),
  ...writeCases(
    A,
    'the pending device refreshes its own entry',
    [
      set(['devices', 'devA2', 'lastSeenAt'], seen),
      set(['devices', 'devA2', 'fcmToken'], 'token-new'),
    ],
    ['A', 'A on its pending device'],
  ),
  ...writeCases(
    A,
    'the pending device is approved',
    [set(['devices', 'devA2', 'status'], 'approved'), set(['approvedDevicesCount'], 2)],
    ['A'],
  ),
  ...writeCases(
    A,
    'the primary role moves to devA2',
    [
      set(['devices', 'devA1', 'status'], 'approved'),
      set(['devices', 'devA1', 'isPrimary'], false),
      set(['devices', 'devA2', 'status'], 'primary'),
      set(['devices', 'devA2', 'isPrimary'], true),
      set(['primaryDeviceId'], 'devA2'),
    ],
    ['A'],
  ),
  ...writeCases(
    A,
    'the pending entry is removed',
    [set(['devices'], withoutPending), set(['approvedDevicesCount'], 1)],
    ['A'],
  ),
  ...writeCases(
    A,
    'devA9 asks to be let in',
    [set(['devices', 'devA9'], entry('devA9', 'pending', false))],
    ['A', 'A on a new device'],
  ),
  ...writeCases(
    A,
    'devA9 lets itself in as approved',
    [set(['devices', 'devA9'], entry('devA9', 'approved', false))],
    ['A'],
  ),
  ...writeCases(
    A,
    'devA9 takes the primary role',
    [set(['devices', 'devA9'], entry('devA9', 'primary', true)), set(['primaryDeviceId'], 'devA9')],
    ['A'],
  ),
  ...writeCases(A, 'the password is replaced', [set(['stdPassword'], 'chosen-by-me')], []),
  ...writeCases(A, 'the name is changed', [set(['enName'], 'Someone')], []),
  // B's record has no device yet: its first device becomes primary.
  ...writeCases(
    B,
    'the first device becomes primary',
    [
      set(['devices', 'devB1'], entry('devB1', 'primary', true)),
      set(['primaryDeviceId'], 'devB1'),
      set(['approvedDevicesCount'], 1),
      set(['maxApprovedDevices'], 1),
    ],
    ['B'],
  ),
  ...writeCases(
    B,
    'the first device sets a higher ceiling',
    [
      set(['devices', 'devB1'], entry('devB1', 'primary', true)),
      set(['primaryDeviceId'], 'devB1'),
      set(['approvedDevicesCount'], 1),
      set(['maxApprovedDevices'], 9),
    ],
    [],
  ),

  // Quizzes: the answers are never readable and the scores never writable by a client.
  ...writeCases(
    'quizzes/Q1',
    "A's attempt is registered with 0",
    [set(['studentsIds', STUDENT_A], 0)],
    [],
  ),
  ...writeCases(
    'quizzes/Q1',
    "A's attempt is registered with a score",
    [set(['studentsIds', STUDENT_A], 3)],
    [],
  ),
  ...writeCases(
    'quizzes/Q1',
    "B's finished attempt is reset",
    [set(['studentsIds', STUDENT_B], 0)],
    [],
  ),
  ...writeCases(
    'quizzes/Q2',
    "A's 0 is replaced by the score",
    [set(['studentsIds', STUDENT_A], 2)],
    [],
  ),
  ...writeCases(
    'quizzes/Q2',
    "A's 0 is replaced by a huge score",
    [set(['studentsIds', STUDENT_A], 1_000_000)],
    [],
  ),
  ...writeCases('quizzes/Q2', 'the quiz is switched off', [set(['isActive'], false)], []),
  ...writeCases(
    ATTEMPT_OF_A,
    'A marks his own answer right',
    [set(['progress'], [{ openedAt: 1, closedAt: 2, chosen: 0, outcome: 'correct' }])],
    [],
  ),

  // Content is written by the administration tool only.
  ...[
    'posts/P1',
    'shorts/S1',
    'courseAds/CA1',
    'appInfo/release_2',
    'diploma/D1',
    'notes/N1',
  ].flatMap((target) =>
    writeCases(target, `${target} is rewritten`, [set(['description'], 'x')], []),
  ),
  ...ALL.flatMap((actor): AccessCase[] => [
    {
      actor,
      op: 'transaction',
      target: `students/${STUDENT_A}`,
      write: 'delete',
      what: "A's record is deleted",
      allowed: false,
    },
    {
      actor,
      op: 'transaction',
      target: 'quizzes/Q3',
      write: 'create',
      changes: [set(['title'], 'Mine')],
      what: 'a quiz is created',
      allowed: false,
    },
  ]),
];

export function caseName(c: AccessCase): string {
  const how =
    c.op === 'transaction'
      ? `in a transaction: ${c.what}`
      : c.op === 'update'
        ? c.what
        : `${c.op} ${c.target}`;
  return `${c.actor}: ${how} -> ${c.allowed ? 'allowed' : 'refused'}`;
}
