/**
 * Who may do what, as one table of cases that the local cloud's tests and the production
 * rules' tests both run, so that the two cannot say different things. Fixture values are
 * plain JSON: neither side looks at the type of a timestamp.
 */
import { marksDocsOf, marksPath } from '../functions/src/shared/marks';
import type { WireDoc, WireValue } from './wire';

export const STUDENT_A = '10001';
export const STUDENT_B = '10002';
/** A's attempt at Q2, as the quiz functions keep it. */
export const ATTEMPT_OF_A = `quizAttempts/Q2/students/${STUDENT_A}`;

export type ActorName =
  | 'anonymous'
  | 'A'
  | 'A on its approved device'
  | 'A on its pending device'
  | 'A on a new or removed device'
  | 'A in a session from before the password change'
  | 'B';

export interface Actor {
  uid: string;
  deviceId: string;
  /** When the session began (epoch milliseconds), as the sign-in token says. */
  sessionStart: number;
}

const PASSWORD_CHANGED_AT = 1_750_000_000_000;
const RECENT = 1_760_000_000_000;

export const ACTORS: Record<ActorName, Actor | null> = {
  anonymous: null,
  A: { uid: STUDENT_A, deviceId: 'devA1', sessionStart: RECENT },
  'A on its approved device': { uid: STUDENT_A, deviceId: 'devA3', sessionStart: RECENT },
  'A on its pending device': { uid: STUDENT_A, deviceId: 'devA2', sessionStart: RECENT },
  'A on a new or removed device': { uid: STUDENT_A, deviceId: 'devA9', sessionStart: RECENT },
  'A in a session from before the password change': {
    uid: STUDENT_A,
    deviceId: 'devA1',
    sessionStart: PASSWORD_CHANGED_AT - 1,
  },
  B: { uid: STUDENT_B, deviceId: 'devB1', sessionStart: RECENT },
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
  devA3: entry('devA3', 'approved', false),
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
    approvedDevicesCount: 2,
    maxApprovedDevices: 3,
  },
  [`students/${STUDENT_B}`]: {
    studentAcademicNumber: STUDENT_B,
    stdPassword: 'secretB-1',
    arName: 'نور',
    enName: 'Noor',
    devices: { devB1: entry('devB1', 'primary', true) },
    primaryDeviceId: 'devB1',
    approvedDevicesCount: 1,
    maxApprovedDevices: 1,
  },
  // A changed his password: sessions that began before it have ended.
  [`studentSessions/${STUDENT_A}`]: { validAfter: PASSWORD_CHANGED_AT },
  'diploma/D1': { arName: 'دبلوم', enName: 'Diploma' },
  'diploma/D1/courses/C1': { arName: 'مقرر', enName: 'Course', successDegree: 50 },
  'diploma/D1/courses/C1/batches/B1': {
    batchNumber: 1,
    marksTable: { body: { [STUDENT_A]: { totalDegree: 80 }, [STUDENT_B]: { totalDegree: 55 } } },
  },
  // The administration withholds A's marks in this batch.
  'diploma/D1/courses/C1/batches/B2': {
    batchNumber: 2,
    marksTable: {
      headers: { final: { name: 'Final', maxDegree: 100 } },
      body: {
        [STUDENT_A]: { totalDegree: 91, note: 'Seen', isMarkBlocked: true, data: { final: 91 } },
      },
    },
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

/** The marks documents kept beside the fixture's batches, as the marks rule derives them. */
export const MARKS_DOCS: Record<string, WireDoc> = Object.fromEntries(
  Object.entries(FIXTURE).flatMap(([path, data]) =>
    [...marksDocsOf(data)].map(([n, doc]) => [marksPath(path, n), doc as WireDoc]),
  ),
);

/** Every document a case starts from: the staff's and the marks documents kept from them. */
export const STORED: Record<string, WireDoc> = { ...FIXTURE, ...MARKS_DOCS };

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
  /** For an allowed get: the data it must answer with. */
  returns?: WireDoc;
}

const ALL = Object.keys(ACTORS) as ActorName[];
/** The sessions whose device the record lets in. */
const ENTERED: ActorName[] = ['A', 'A on its approved device', 'B'];
const A_ENTERED: ActorName[] = ['A', 'A on its approved device'];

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
const marksOf = (batch: string, n: string) => `diploma/D1/courses/C1/batches/${batch}/marks/${n}`;
const A = `students/${STUDENT_A}`;
const B = `students/${STUDENT_B}`;
const seen = 1_800_000_000_000;
const { devA2: _pending, ...withoutPending } = devicesOfA;
const refresh = (device: string, token = 'token-new'): FieldChange[] => [
  set(['devices', device, 'fcmToken'], token),
  set(['devices', device, 'deviceName'], 'Pixel 9 (Lab phone)'),
  set(['devices', device, 'lastSeenAt'], seen),
];

export const ACCESS_CASES: AccessCase[] = [
  // Reads.
  ...readCases('get', A, A_ENTERED),
  ...readCases('get', B, ['B']),
  ...readCases('get', 'diploma/D1', ENTERED),
  ...readCases('get', 'diploma/D1/courses/C1', ENTERED),
  // The batch holds every classmate's marks: nobody reads it, only his own marks document.
  ...readCases('get', 'diploma/D1/courses/C1/batches/B1', []),
  ...readCases('get', 'diploma/D1/courses/C1/batches/B2', []),
  ...readCases('get', marksOf('B1', STUDENT_A), A_ENTERED).map((c) =>
    c.allowed
      ? {
          ...c,
          returns: { batchNumber: 1, marksTable: { body: { [STUDENT_A]: { totalDegree: 80 } } } },
        }
      : c,
  ),
  ...readCases('get', marksOf('B1', STUDENT_B), ['B']),
  // A withheld row comes without its marks.
  ...readCases('get', marksOf('B2', STUDENT_A), A_ENTERED).map((c) =>
    c.allowed
      ? {
          ...c,
          returns: {
            batchNumber: 2,
            marksTable: {
              headers: { final: { name: 'Final', maxDegree: 100 } },
              body: { [STUDENT_A]: { isMarkBlocked: true } },
            },
          },
        }
      : c,
  ),
  // A made-up number: B has no row in B2, and nobody reads what is not his.
  ...readCases('get', marksOf('B2', STUDENT_B), ['B']),
  ...readCases('get', 'quizzes/Q1', []),
  ...readCases('get', 'quizzes/Q2', []),
  ...readCases('get', ATTEMPT_OF_A, []),
  ...['posts/P1', 'shorts/S1', 'courseAds/CA1', 'appInfo/release_2'].flatMap((p) =>
    readCases('get', p, ALL),
  ),
  ...readCases('get', 'notes/N1', []),
  ...readCases('get', `studentSessions/${STUDENT_A}`, []),
  ...(['query', 'listen'] as const).flatMap((op) => [
    ...readCases(op, 'students', []),
    ...readCases(op, 'diploma', ENTERED),
    ...readCases(op, 'diploma/D1/courses', ENTERED),
    ...readCases(op, 'diploma/D1/courses/C1/batches', []),
    ...readCases(op, 'diploma/D1/courses/C1/batches/B1/marks', []),
    ...readCases(op, 'quizzes', []),
    ...readCases(op, `quizAttempts/Q2/students`, []),
    ...['posts', 'shorts', 'courseAds', 'appInfo'].flatMap((c) => readCases(op, c, ALL)),
    ...readCases(op, 'notes', []),
  ]),

  // A's record: devA1 is the primary, devA2 pending, devA3 approved. The registry itself is
  // the server's; a device refreshes only its own push token, name and last-seen time.
  ...writeCases(A, 'the primary device refreshes its own entry', refresh('devA1'), ['A']),
  ...writeCases(A, 'the approved device refreshes its own entry', refresh('devA3'), [
    'A on its approved device',
  ]),
  ...writeCases(A, 'the pending device refreshes its own entry', refresh('devA2'), []),
  ...writeCases(
    A,
    "devA3's push token is written (by its own device only)",
    [set(['devices', 'devA3', 'fcmToken'], 'x')],
    ['A on its approved device'],
  ),
  ...writeCases(A, 'a push token of 5000 characters', refresh('devA1', 'x'.repeat(5000)), []),
  ...writeCases(
    A,
    'the pending device is approved',
    [set(['devices', 'devA2', 'status'], 'approved'), set(['approvedDevicesCount'], 3)],
    [],
  ),
  ...writeCases(
    A,
    'the primary role moves to devA3',
    [
      set(['devices', 'devA1', 'status'], 'approved'),
      set(['devices', 'devA1', 'isPrimary'], false),
      set(['devices', 'devA3', 'status'], 'primary'),
      set(['devices', 'devA3', 'isPrimary'], true),
      set(['primaryDeviceId'], 'devA3'),
    ],
    [],
  ),
  ...writeCases(
    A,
    'the pending entry is removed',
    [set(['devices'], withoutPending), set(['approvedDevicesCount'], 2)],
    [],
  ),
  ...writeCases(
    A,
    'devA9 asks to be let in',
    [set(['devices', 'devA9'], entry('devA9', 'pending', false))],
    [],
  ),
  ...writeCases(
    A,
    'devA3 takes the primary role',
    [set(['devices', 'devA3', 'status'], 'primary'), set(['primaryDeviceId'], 'devA3')],
    [],
  ),
  ...writeCases(A, 'the ceiling is raised to 99', [set(['maxApprovedDevices'], 99)], []),
  ...writeCases(A, 'the count is set to 0', [set(['approvedDevicesCount'], 0)], []),
  ...writeCases(A, 'the password is replaced', [set(['stdPassword'], 'chosen-by-me')], []),
  ...writeCases(A, 'the name is changed', [set(['enName'], 'Someone')], []),
  ...writeCases(B, "A's device writes into B's record", refresh('devA1'), []),
  ...writeCases(
    `studentSessions/${STUDENT_A}`,
    'the password change is forgotten',
    [set(['validAfter'], 0)],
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
    "A's 0 is replaced by a fraction",
    [set(['studentsIds', STUDENT_A], 2.5)],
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
    'diploma/D1/courses/C1/batches/B1',
    'notes/N1',
  ].flatMap((target) =>
    writeCases(target, `${target} is rewritten`, [set(['description'], 'x')], []),
  ),
  // Marks are the staff's: not even their own student changes them.
  ...writeCases(
    marksOf('B1', STUDENT_A),
    "A's marks are raised",
    [set(['marksTable', 'body', STUDENT_A, 'totalDegree'], 100)],
    [],
  ),
  ...writeCases(
    marksOf('B2', STUDENT_A),
    "A's withheld marks are released",
    [set(['marksTable', 'body', STUDENT_A, 'isMarkBlocked'], false)],
    [],
  ),
  ...ALL.map((actor): AccessCase => ({
    actor,
    op: 'transaction',
    target: marksOf('B2', STUDENT_B),
    write: 'create',
    what: 'a marks document is made up',
    allowed: false,
  })),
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
