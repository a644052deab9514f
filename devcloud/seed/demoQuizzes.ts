import type { WireMap } from '../wire';
import type { SeedDoc } from './seedDocs';

function question(
  text: string,
  options: string[],
  correctAnswer: string,
  questionTime?: number,
): WireMap {
  const q: WireMap = {
    questionId: text.slice(0, 12),
    text,
    options: options.map((o) => ({ text: o })),
    correctAnswer,
  };
  if (questionTime !== undefined) q.questionTime = questionTime;
  return q;
}

export function quizDocs(): SeedDoc[] {
  return [
    {
      path: 'quizzes/quiz101',
      data: {
        title: 'اختبار أساسيات البرمجة',
        isActive: true,
        questions: [
          question('ما ناتج 3 + 4 * 2 في معظم لغات البرمجة؟', ['14', '11', '10', '24'], '11', 30),
          question(
            'Which keyword declares a constant in JavaScript?',
            ['var', 'let', 'const', 'static'],
            'const',
            20,
          ),
          question(
            'ما هي البنية المناسبة لتخزين أزواج مفتاح وقيمة؟',
            ['مصفوفة', 'قاموس', 'مكدس', 'طابور'],
            'قاموس',
            15,
          ),
        ],
        studentsIds: { '20231004': 2 },
      },
    },
    {
      path: 'quizzes/quiz-closed',
      data: {
        title: 'Networking Quiz',
        isActive: false,
        questions: [
          question('How many bits are in an IPv4 address?', ['16', '32', '64', '128'], '32', 20),
        ],
      },
    },
    {
      // No title, and a question without a time limit: 20 seconds.
      path: 'quizzes/quiz-notime',
      data: {
        isActive: true,
        questions: [
          question(
            'HTML stands for?',
            ['HyperText Markup Language', 'High Tech Modern Language'],
            'HyperText Markup Language',
          ),
        ],
      },
    },
    { path: 'quizzes/quiz-empty', data: { title: 'Quiz without questions', isActive: true } },
    {
      // Codes are lowered before the lookup, so this one can never be opened.
      path: 'quizzes/QUIZCAPS',
      data: {
        title: 'Capital letters',
        isActive: true,
        questions: [question('2 + 2 = ?', ['3', '4'], '4', 10)],
      },
    },
  ];
}
