/** The demo sign-in of the seeded local cloud, printed by `npm start`. */
export const demoCredentials = {
  academicNumber: '20231001',
  password: 'Velmora2024',
  quizCode: 'quiz101',
} as const;

/** The other seeded students, each showing one situation. */
export const demoStudents = [
  {
    academicNumber: '20231001',
    password: 'Velmora2024',
    shows: 'three diplomas, blocked marks, notes, dropped courses',
  },
  { academicNumber: '20231002', password: 'Noor@2024', shows: 'no enrolments' },
  { academicNumber: '20231003', password: '1234', shows: 'a password shorter than 8, no isMale' },
  { academicNumber: '20231004', password: 'Layla@2024', shows: '23 diplomas' },
  {
    academicNumber: '20231005',
    password: 'Yusuf@2024',
    shows: 'a device registry (primary, approved, pending)',
  },
] as const;
