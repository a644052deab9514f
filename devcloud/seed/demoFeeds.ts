import type { WireDoc } from '../wire';
import type { SeedDoc } from './seedDocs';
import { ago, DAY, HOUR, MEDIA } from './seedTime';

const publishers = {
  institute: {
    username: 'معهد فيلمورا التقني',
    uid: 'velmora-institute',
    profImage: `${MEDIA}/avatars/institute.png`,
  },
  affairs: {
    username: 'Student Affairs',
    uid: 'student-affairs',
    profImage: `${MEDIA}/avatars/student-affairs.png`,
  },
  // A "/" in a uid must not leave the pictures folder.
  media: {
    username: 'فريق الإعلام',
    uid: 'media/team',
    profImage: `${MEDIA}/avatars/media-team.png`,
  },
  noPicture: { username: 'Careers Office', uid: 'careers-office', profImage: '   ' },
  brokenPicture: { username: 'Alumni Club', uid: 'alumni-club', profImage: `${MEDIA}/status/404` },
};

const img = (name: string) => `${MEDIA}/images/${name}`;
const video = (name: string) => `${MEDIA}/videos/${name}`;

const LONG_TEXT = [
  'يسر معهد فيلمورا التقني أن يعلن عن فتح باب التسجيل في الدورات الصيفية لعام 2025.',
  'تشمل الدورات: البرمجة بلغة بايثون، تطوير تطبيقات الويب، أساسيات الشبكات، التصميم الجرافيكي وإدارة المشاريع.',
  'للتسجيل والاستفسار يرجى زيارة الموقع https://velmora.example.edu/register أو التواصل عبر واتساب https://wa.me/966550000000',
  '',
  'Registration for the summer courses is now open. Seats are limited, and priority goes to current students.',
  'Full schedule: https://velmora.example.edu/schedule — questions: info@velmora.example.edu',
  'مواعيد الدوام: من الأحد إلى الخميس، من الساعة الثامنة صباحاً حتى الثامنة مساءً.',
].join('\n');

function posts(now: Date): SeedDoc[] {
  const post = (id: string, hoursAgo: number, fields: WireDoc): SeedDoc => ({
    path: `posts/${id}`,
    data: { postId: id, isVideo: false, datePublished: ago(now, hoursAgo * HOUR), ...fields },
  });
  return [
    post('post-welcome', 2, {
      ...publishers.institute,
      description: 'مرحباً بطلابنا الجدد! نتمنى لكم فصلاً دراسياً موفقاً. https://velmora.example.edu',
      postUrl: [img('campus.png')],
    }),
    post('post-gallery', 6, {
      ...publishers.media,
      description: 'صور من حفل التخرج السنوي 📸',
      postUrl: [
        'graduation',
        'ceremony',
        'campus',
        'library',
        'sports',
        'exhibition',
        'workshop',
      ].map((n) => img(`${n}.png`)),
    }),
    post('post-open-day', 24, {
      ...publishers.affairs,
      description: 'Open day at the labs this Thursday. Everyone is welcome!',
      postUrl: [`${img('lab.png')}?size=large`, img('photo.jpg'), img('workshop.png')],
    }),
    post('post-tour-video', 36, {
      ...publishers.institute,
      description: 'جولة في مرافق المعهد',
      isVideo: true,
      postUrl: [video('campus-tour.mp4')],
    }),
    post('post-lab-videos', 48, {
      ...publishers.media,
      description: 'Two clips from the networking lab.',
      isVideo: true,
      postUrl: [video('lab-session.webm'), video('campus-tour.mp4')],
    }),
    // One URL given as a plain string.
    post('post-single-url', 60, {
      ...publishers.affairs,
      description: 'تذكير: آخر موعد لتسليم المشاريع يوم الخميس.',
      postUrl: img('library.png'),
    }),
    // An empty string: no media at all.
    post('post-text-only', 72, { ...publishers.noPicture, description: LONG_TEXT, postUrl: '' }),
    // A blank description.
    post('post-blank-text', 96, {
      ...publishers.brokenPicture,
      description: '   ',
      postUrl: [img('sports.png'), img('exhibition.png')],
    }),
    // Five pictures of which the third cannot be downloaded; no description at all.
    post('post-partial-media', 100, {
      ...publishers.institute,
      postUrl: [
        img('campus.png'),
        img('lab.png'),
        `${MEDIA}/status/500`,
        img('library.png'),
        img('ceremony.png'),
      ],
    }),
    // Older than five days: not part of a five-day window.
    post('post-archive', 8 * 24, {
      ...publishers.institute,
      description: 'أرشيف: افتتاح المبنى الجديد',
      postUrl: [img('ceremony.png')],
    }),
    // No "postId" key: the document id stands in.
    {
      path: 'posts/auto-7Hq2xK',
      data: {
        ...publishers.affairs,
        description: 'Library hours change next week: 8:00–22:00.',
        isVideo: false,
        datePublished: ago(now, 84 * HOUR),
        postUrl: [img('library.png')],
      },
    },
  ];
}

function shorts(now: Date): SeedDoc[] {
  const short = (
    id: string,
    msAgo: number,
    url: string,
    publisher: keyof typeof publishers,
    description: string,
  ) => ({
    path: `shorts/${id}`,
    data: {
      postId: id,
      ...publishers[publisher],
      description,
      postUrl: url,
      datePublished: ago(now, msAgo),
    },
  });
  return [
    short('short-welcome', 3 * HOUR, video('short-welcome.mp4'), 'institute', 'Welcome week'),
    short('short-workshop', 1 * DAY, video('short-workshop.mp4'), 'media', 'ورشة عمل التصميم'),
    short('short-graduation', 2 * DAY, video('short-graduation.webm'), 'media', 'Graduation day'),
    short(
      'short-archive',
      9 * DAY,
      video('short-welcome.mp4'),
      'institute',
      'Older than five days',
    ),
    {
      path: 'shorts/auto-Sh0rt9',
      data: {
        ...publishers.affairs,
        description: 'No postId key',
        postUrl: video('short-workshop.mp4'),
        datePublished: ago(now, 3 * DAY),
      },
    },
    {
      // A date stored as text is never selected by the synchronisation queries.
      path: 'shorts/short-text-date',
      data: {
        postId: 'short-text-date',
        ...publishers.institute,
        description: 'Date as text',
        postUrl: video('short-welcome.mp4'),
        datePublished: new Date(now.getTime() - DAY).toISOString(),
      },
    },
  ];
}

function courseAds(now: Date): SeedDoc[] {
  const ads: [
    days: number,
    name: string,
    department: string,
    teacher: string,
    finished?: boolean,
  ][] = [
    [120, 'أساسيات البرمجة بلغة بايثون', 'علوم الحاسب', 'م. سارة الحربي'],
    [75, 'Advanced Excel for Business', 'Business Administration', 'Eng. Faisal Al-Qahtani', true],
    [40, 'التصميم باستخدام فوتوشوب', 'التصميم الجرافيكي', 'أ. لمى الزهراني'],
    [20, 'CCNA Preparation', 'Networks', 'Eng. Majed Al-Otaibi'],
    [7, 'إدارة المشاريع الاحترافية', 'إدارة الأعمال', 'د. خالد الغامدي'],
    [1, 'Web Development with React', 'Computer Science', 'Eng. Huda Al-Shehri'],
    [-3, 'الأمن السيبراني للمبتدئين', 'الشبكات وأمن المعلومات', 'م. ريم الدوسري'],
    [-12, 'Mobile Apps with Flutter', 'Computer Science', 'Eng. Omar Al-Harbi'],
    [-30, 'مهارات العرض والإلقاء', 'التطوير الذاتي', 'أ. نورة العتيبي'],
    [-60, 'Data Analysis with SQL', 'Computer Science', 'Eng. Sara Al-Harbi'],
    [-95, 'الرسم الرقمي', 'التصميم الجرافيكي', 'أ. لمى الزهراني'],
  ];
  return ads.map(([days, name, department, teacher, finished], i) => {
    const data: WireDoc = { name, department, teacher, startAt: ago(now, days * DAY) };
    if (finished !== undefined) data.finished = finished;
    return { path: `courseAds/ad-${String(i + 1).padStart(2, '0')}`, data };
  });
}

export function feedDocs(now: Date): SeedDoc[] {
  return [...posts(now), ...shorts(now), ...courseAds(now)];
}
