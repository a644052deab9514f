import type { TextPair } from '@/core/localization/textPair';
import {
  mdiAccountGroup,
  mdiBrush,
  mdiCellphone,
  mdiCertificate,
  mdiChartLine,
  mdiCodeTags,
  mdiCpu64Bit,
  mdiLaptop,
  mdiLightbulbOnOutline,
  mdiRocketLaunchOutline,
  mdiSchool,
  mdiShieldCheckOutline,
  mdiTools,
} from '@mdi/js';

export interface IconTextCard {
  readonly icon: string;
  readonly title: TextPair;
  readonly caption: TextPair;
}

/** What the about-institute page says; names and links come from the tables and `config`. */
export const instituteContent = {
  logo: '/images/velmoraIns.png',
  field: {
    en: 'Technical & professional training',
    ar: 'التدريب التقني والمهني',
  },
  slogan: { en: 'Learn today, lead tomorrow', ar: 'تعلّم اليوم، لتقود الغد' },
  highlights: [
    {
      icon: mdiCpu64Bit,
      title: { en: 'Technical', ar: 'تقني' },
      caption: { en: 'Modern training', ar: 'تدريب حديث' },
    },
    {
      icon: mdiCertificate,
      title: { en: 'Professional', ar: 'احترافي' },
      caption: { en: 'Skill development', ar: 'تنمية مهارات' },
    },
    {
      icon: mdiTools,
      title: { en: 'Practical', ar: 'عملي' },
      caption: { en: 'Market-ready', ar: 'جاهز لسوق العمل' },
    },
  ] satisfies IconTextCard[],
  overview: {
    en: 'Velmora Institute has trained young people for careers in technology and business since 2012. Our diplomas combine short theory sessions with long hours in equipped labs, taught by trainers who work in the field, so that every graduate leaves with a portfolio and a skill employers ask for.',
    ar: 'يدرّب معهد فيلمورا الشباب على مهن التقنية والأعمال منذ عام 2012. تجمع دبلوماتنا بين جلسات نظرية قصيرة وساعات طويلة في مختبرات مجهّزة، يقدّمها مدرّبون يعملون في الميدان، ليغادر كل خريج ومعه ملف أعمال ومهارة يطلبها أصحاب العمل.',
  },
  vision: {
    en: 'To be the first choice for practical technical education in the region.',
    ar: 'أن نكون الخيار الأول للتعليم التقني التطبيقي في المنطقة.',
  },
  mission: {
    en: 'To turn motivated learners into skilled professionals through hands-on, up-to-date training.',
    ar: 'تحويل المتعلمين الطموحين إلى محترفين مهرة عبر تدريب عملي ومواكب للعصر.',
  },
  trainingFields: [
    { icon: mdiCodeTags, label: { en: 'Software development', ar: 'تطوير البرمجيات' } },
    { icon: mdiLaptop, label: { en: 'Networks & IT support', ar: 'الشبكات والدعم الفني' } },
    { icon: mdiBrush, label: { en: 'Graphic design', ar: 'التصميم الجرافيكي' } },
    { icon: mdiChartLine, label: { en: 'Accounting & business', ar: 'المحاسبة وإدارة الأعمال' } },
  ],
  reasons: [
    {
      en: 'Certified trainers with industry experience',
      ar: 'مدرّبون معتمدون بخبرة عملية في السوق',
    },
    { en: 'Small groups and fully equipped labs', ar: 'مجموعات صغيرة ومختبرات مجهّزة بالكامل' },
    { en: 'Accredited certificates on completion', ar: 'شهادات معتمدة عند إتمام الدورة' },
    { en: 'Career guidance and internship links', ar: 'إرشاد مهني وفرص تدريب لدى الشركات' },
  ],
  closing: {
    en: 'We are happy to answer your questions every day from 9 am to 5 pm.',
    ar: 'يسعدنا الرد على استفساراتكم يومياً من التاسعة صباحاً حتى الخامسة مساءً.',
  },
} as const;

export interface ProjectCardContent {
  readonly icon: string;
  readonly title: TextPair;
  readonly subtitle: TextPair;
}

/** What the about-developer page says; the developer's name is the "developerName" text. */
export const developerContent = {
  logo: '/images/developer_logo.png',
  monogram: 'OH',
  team: { en: 'Velmora Dev Team', ar: 'فريق فيلمورا للتطوير' },
  role: { en: 'Mobile & web developer', ar: 'مطوّر تطبيقات الجوال والويب' },
  bio: {
    en: 'Omar builds the apps that students and staff of the institute use every day. He studied software engineering, taught programming courses at the institute for three years, and now designs apps that stay fast on modest phones and keep working when the connection drops.',
    ar: 'يبني عمر التطبيقات التي يستخدمها طلاب المعهد وموظفوه كل يوم. درس هندسة البرمجيات، ودرّس دورات البرمجة في المعهد ثلاث سنوات، ويصمّم اليوم تطبيقات تبقى سريعة على الهواتف المتواضعة وتستمر في العمل عند انقطاع الاتصال.',
  },
  highlights: [
    {
      icon: mdiCellphone,
      title: { en: 'Mobile apps', ar: 'تطبيقات الجوال' },
      caption: { en: 'Android first', ar: 'أندرويد أولاً' },
    },
    {
      icon: mdiRocketLaunchOutline,
      title: { en: 'Fast', ar: 'سريع' },
      caption: { en: 'Smooth on any phone', ar: 'سلس على أي هاتف' },
    },
    {
      icon: mdiShieldCheckOutline,
      title: { en: 'Reliable', ar: 'موثوق' },
      caption: { en: 'Works offline', ar: 'يعمل دون اتصال' },
    },
  ] satisfies IconTextCard[],
  skills: [
    'TypeScript',
    'React',
    'Flutter',
    'Dart',
    'Firebase',
    'SQLite',
    'Node.js',
    'UI/UX',
    'Git',
    'REST APIs',
  ],
  projects: [
    {
      icon: mdiSchool,
      title: { en: 'Velmora Student', ar: 'طالب فيلمورا' },
      subtitle: {
        en: 'This app: courses, marks, quizzes and news for the institute’s students.',
        ar: 'هذا التطبيق: الدورات والدرجات والاختبارات والأخبار لطلاب المعهد.',
      },
    },
    {
      icon: mdiAccountGroup,
      title: { en: 'Staff Console', ar: 'لوحة الموظفين' },
      subtitle: {
        en: 'The administration tool where the staff publish posts and enter marks.',
        ar: 'أداة الإدارة التي ينشر منها الموظفون المنشورات ويُدخلون الدرجات.',
      },
    },
    {
      icon: mdiLightbulbOnOutline,
      title: { en: 'Quiz Maker', ar: 'صانع الاختبارات' },
      subtitle: {
        en: 'Timed quizzes with instant scoring for classrooms.',
        ar: 'اختبارات موقوتة بتصحيح فوري للقاعات الدراسية.',
      },
    },
  ] satisfies ProjectCardContent[],
} as const;
