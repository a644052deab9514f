import type { WireDoc, WireMap } from '../wire';
import type { SeedDoc } from './seedDocs';
import { ago, DAY } from './seedTime';

interface BatchSpec {
  diploma: string;
  course: string;
  batch: string;
  data: WireDoc;
}

const headers3: WireMap = {
  midterm: { name: 'Midterm', maxDegree: 30 },
  project: { name: 'Project', maxDegree: 30 },
  final: { name: 'Final', maxDegree: 40 },
};

function row(totalDegree: number, data: WireMap, note = '', isMarkBlocked = false): WireMap {
  return { totalDegree, note, isMarkBlocked, data };
}

function diplomas(): SeedDoc[] {
  return [
    {
      path: 'diploma/DIP-SE',
      data: {
        arName: 'دبلوم هندسة البرمجيات',
        enName: 'Software Engineering Diploma',
        id: 'DIP-SE',
      },
    },
    {
      path: 'diploma/DIP-NET',
      data: { arName: 'دبلوم الشبكات وأمن المعلومات', enName: 'Networks and Security Diploma' },
    },
    {
      path: 'diploma/DIP-GD',
      data: { arName: 'دبلوم التصميم الجرافيكي', enName: 'Graphic Design Diploma' },
    },
  ];
}

function courses(): SeedDoc[] {
  const course = (
    diploma: string,
    id: string,
    arName: string,
    enName: string,
    successDegree?: number,
  ): SeedDoc => ({
    path: `diploma/${diploma}/courses/${id}`,
    data:
      successDegree === undefined ? { id, arName, enName } : { id, arName, enName, successDegree },
  });
  return [
    course('DIP-SE', 'SE101', 'أساسيات البرمجة', 'Programming Fundamentals', 50),
    course('DIP-SE', 'SE102', 'قواعد البيانات', 'Databases', 60),
    course('DIP-SE', 'SE103', 'تطوير تطبيقات الويب', 'Web Application Development', 50),
    course('DIP-NET', 'NET201', 'أساسيات الشبكات', 'Networking Essentials', 50),
    // No pass mark: every total passes.
    course('DIP-NET', 'NET202', 'أمن المعلومات', 'Information Security'),
    course('DIP-NET', 'NET203', 'إدارة الخوادم', 'Server Administration', 50),
    course('DIP-GD', 'GD301', 'مبادئ التصميم', 'Design Principles', 55),
  ];
}

function batches(now: Date): BatchSpec[] {
  const base = (
    batchNumber: number | string,
    teacherName: string,
    times: string,
    startDaysAgo: number,
  ) => ({
    batchNumber,
    teacherName,
    times,
    isPublic: true,
    startedAt: ago(now, startDaysAgo * DAY),
    finishedAt: ago(now, (startDaysAgo - 60) * DAY),
  });
  return [
    {
      diploma: 'DIP-SE',
      course: 'SE101',
      batch: 'SE101-B2',
      data: {
        ...base(2, 'م. سارة الحربي', 'الأحد والثلاثاء 5:00 - 7:00 م', 150),
        marksTable: {
          headers: headers3,
          body: {
            '20231001': row(
              86,
              { midterm: 26, project: 25, final: 35 },
              'عمل ممتاز في المشروع، استمر!',
            ),
            '20231005': row(71, { midterm: 20, project: 22, final: 29 }),
            '20231099': row(45, { midterm: 12, project: 15, final: 18 }, 'Needs more practice'),
          },
        },
      },
    },
    {
      diploma: 'DIP-SE',
      course: 'SE102',
      batch: 'SE102-B1',
      data: {
        ...base(1, 'Eng. Faisal Al-Qahtani', 'Mon, Wed 17:00-19:00', 100),
        marksTable: {
          headers: headers3,
          // The administration withholds this student's marks.
          body: {
            '20231001': row(
              92,
              { midterm: 28, project: 27, final: 37 },
              'الرجاء مراجعة شؤون الطلاب',
              true,
            ),
          },
        },
      },
    },
    {
      diploma: 'DIP-SE',
      course: 'SE103',
      batch: 'SE103-B1',
      data: {
        ...base('1A', 'Eng. Huda Al-Shehri', 'Thu 16:00-20:00', 40),
        isPublic: false,
        marksTable: {
          // Columns without names show their keys.
          headers: { c1: { maxDegree: 50 }, c2: { maxDegree: 50 } },
          body: { '20231001': row(42, { c1: 20, c2: 22 }) },
        },
      },
    },
    {
      diploma: 'DIP-NET',
      course: 'NET201',
      batch: 'NET201-B1',
      data: {
        ...base(1, 'م. ماجد العتيبي', 'السبت 9:00 - 1:00 م', 200),
        marksTable: {
          headers: { lab: { name: 'Labs', maxDegree: 40 }, exam: { name: 'Exam', maxDegree: 60 } },
          // No row for 20231001, so no marks document of his: the course is left out.
          body: { '20231003': row(77, { lab: 35, exam: 42 }, 'Good') },
        },
      },
    },
    {
      diploma: 'DIP-NET',
      course: 'NET202',
      batch: 'NET202-B3',
      data: {
        ...base(3, 'Eng. Reem Al-Dosari', 'Sun 18:00-21:00', 30),
        marksTable: {
          headers: {
            quiz: { name: 'Quizzes', maxDegree: 20 },
            final: { name: 'Final', maxDegree: 80 },
          },
          body: {
            '20231001': row(38, { quiz: 10, final: 28 }, 'أعد المحاولة في الاختبار النهائي'),
          },
        },
      },
    },
    // NET203's batch is missing on purpose: the course is left out.
    {
      diploma: 'DIP-GD',
      course: 'GD301',
      batch: '1',
      data: {
        ...base(1, 'أ. لمى الزهراني', 'الاثنين 4:00 - 6:00 م', 20),
        marksTable: {
          // A full mark that is not a number counts as 0.
          headers: {
            sketch: { name: 'Sketching', maxDegree: '20' },
            portfolio: { name: 'Portfolio', maxDegree: 80 },
          },
          body: { '20231001': row(64, { sketch: 15, portfolio: 49 }) },
        },
      },
    },
  ];
}

/** 23 small diplomas for the student who is enrolled in all of them. */
function manyDiplomas(now: Date): { docs: SeedDoc[]; myCourses: WireMap } {
  const docs: SeedDoc[] = [];
  const myCourses: WireMap = {};
  for (let i = 1; i <= 23; i++) {
    const d = `GEN-${String(i).padStart(2, '0')}`;
    const c = `${d}-C1`;
    docs.push(
      {
        path: `diploma/${d}`,
        data: { arName: `دبلوم تدريبي ${i}`, enName: `Training Diploma ${i}` },
      },
      {
        path: `diploma/${d}/courses/${c}`,
        data: { arName: `مقرر ${i}`, enName: `Course ${i}`, successDegree: 50 },
      },
      {
        path: `diploma/${d}/courses/${c}/batches/B1`,
        data: {
          batchNumber: 1,
          teacherName: 'Eng. Khalid Al-Ghamdi',
          times: 'Sat 10:00-12:00',
          isPublic: true,
          startedAt: ago(now, (30 + i) * DAY),
          marksTable: {
            headers: { total: { name: 'Total', maxDegree: 100 } },
            body: { '20231004': row(40 + i * 2, { total: 40 + i * 2 }) },
          },
        },
      },
    );
    myCourses[d] = { [c]: 'B1' };
  }
  return { docs, myCourses };
}

function students(now: Date, manyCourses: WireMap): SeedDoc[] {
  const device = (
    deviceId: string,
    deviceName: string,
    status: string | undefined,
    isPrimary: boolean,
    daysAgo: number,
  ) => {
    const entry: WireMap = {
      deviceId,
      fcmToken: `seed-token-${deviceId}`,
      deviceName,
      isPrimary,
      createdAt: ago(now, daysAgo * DAY),
      lastSeenAt: ago(now, (daysAgo / 4) * DAY),
    };
    if (status !== undefined) entry.status = status;
    return entry;
  };
  return [
    {
      path: 'students/20231001',
      data: {
        studentAcademicNumber: '20231001',
        stdPassword: 'Velmora2024',
        arName: 'أحمد خالد المنصوري',
        enName: 'Ahmed Khaled Al-Mansouri',
        telephoneNumber: '0550001001',
        whatsappNumber: 966550001001,
        isMale: true,
        myCourses: {
          'DIP-SE': { SE101: 'SE101-B2', SE102: 'SE102-B1', SE103: 'SE103-B1' },
          'DIP-NET': { NET201: 'NET201-B1', NET202: 'NET202-B3', NET203: 'NET203-B9' },
          // A batch id stored as a number is read as text.
          'DIP-GD': { GD301: 1 },
        },
        dropedCourses: {
          'DIP-SE': { SE102: ['SE102-B0'] },
          'DIP-NET': { NET202: ['NET202-B1', 'NET202-B2'] },
        },
        maxApprovedDevices: 2,
      },
    },
    {
      path: 'students/20231002',
      data: {
        studentAcademicNumber: '20231002',
        stdPassword: 'Noor@2024',
        arName: 'نور عبدالله السبيعي',
        enName: 'Noor Abdullah Al-Subaie',
        telephoneNumber: '0550001002',
        whatsappNumber: '0550001002',
        isMale: false,
      },
    },
    {
      path: 'students/20231003',
      data: {
        studentAcademicNumber: '20231003',
        stdPassword: '1234',
        arName: 'عمر سعيد الشمري',
        enName: 'Omar Saeed Al-Shammari',
        telephoneNumber: 550001003,
        whatsappNumber: 550001003,
        myCourses: { 'DIP-NET': { NET201: 'NET201-B1' } },
      },
    },
    {
      path: 'students/20231004',
      data: {
        studentAcademicNumber: '20231004',
        stdPassword: 'Layla@2024',
        arName: 'ليلى فهد القحطاني',
        enName: 'Layla Fahad Al-Qahtani',
        telephoneNumber: '0550001004',
        whatsappNumber: '0550001004',
        isMale: false,
        myCourses: manyCourses,
      },
    },
    {
      path: 'students/20231005',
      data: {
        studentAcademicNumber: '20231005',
        stdPassword: 'Yusuf@2024',
        arName: 'يوسف ناصر الدوسري',
        enName: 'Yusuf Nasser Al-Dosari',
        telephoneNumber: '0550001005',
        whatsappNumber: '0550001005',
        isMale: true,
        myCourses: { 'DIP-SE': { SE101: 'SE101-B2' } },
        devices: {
          'seed-primary-device': device(
            'seed-primary-device',
            'Samsung SM-A546E (Galaxy A54)',
            'primary',
            true,
            60,
          ),
          'seed-approved-device': device(
            'seed-approved-device',
            'Xiaomi 2201117TG (Redmi Note 11)',
            'approved',
            false,
            30,
          ),
          'seed-pending-device': device(
            'seed-pending-device',
            'HONOR ALI-NX1 ()',
            'pending',
            false,
            2,
          ),
          'seed-unknown-device': device(
            'seed-unknown-device',
            'Unknown Device',
            undefined,
            false,
            1,
          ),
        },
        primaryDeviceId: 'seed-primary-device',
        approvedDevicesCount: 2,
        maxApprovedDevices: 3,
      },
    },
  ];
}

export function academicDocs(now: Date): SeedDoc[] {
  const many = manyDiplomas(now);
  return [
    ...students(now, many.myCourses),
    ...diplomas(),
    ...courses(),
    ...batches(now).map((b) => ({
      path: `diploma/${b.diploma}/courses/${b.course}/batches/${b.batch}`,
      data: b.data,
    })),
    ...many.docs,
  ];
}
