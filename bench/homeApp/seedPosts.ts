import { ts, type CloudAdmin } from '../../tests/e2e/cloudAdmin';

const IMAGES = ['campus.png', 'ceremony.png', 'exhibition.png', 'graduation.png', 'lab.png'];
const PUBLISHERS = [
  { username: 'معهد فيلمورا التقني', uid: 'velmora-institute', picture: 'institute.png' },
  { username: 'Student Affairs', uid: 'student-affairs', picture: 'student-affairs.png' },
  { username: 'فريق الإعلام', uid: 'media-team', picture: 'media-team.png' },
];
const TEXTS = [
  'يسر المعهد أن يعلن عن فتح باب التسجيل في الدورات الصيفية. للتسجيل: https://velmora.example.edu/register',
  'Registration for the summer courses is now open. Seats are limited, and priority goes to current students. ' +
    'Full schedule: https://velmora.example.edu/schedule — questions: info@velmora.example.edu',
  'مواعيد الدوام: من الأحد إلى الخميس، من الساعة الثامنة صباحاً حتى الثامنة مساءً.\n'.repeat(4),
  'Short notice.',
];
const SPAN_MS = 3.5 * 86_400_000;

/**
 * `count` posts dated evenly over the last three and a half days, with 0 to 3 pictures each
 * (every address its own, so nothing is answered from the browser's cache) and one of three
 * publishers.
 */
export async function seedThousandPosts(admin: CloudAdmin, count: number): Promise<void> {
  const now = Date.now();
  const docs = Array.from({ length: count }, (_, i) => {
    const publisher = PUBLISHERS[i % PUBLISHERS.length];
    const pictures = i % 4;
    return {
      path: `posts/post-${String(i).padStart(4, '0')}`,
      data: {
        postId: `post-${String(i).padStart(4, '0')}`,
        username: publisher.username,
        uid: publisher.uid,
        profImage: `/cloud/media/avatars/${publisher.picture}`,
        // Numbered, so that no two cards share a text (nothing measured is reused).
        description: `${TEXTS[i % TEXTS.length]} #${i + 1}`,
        isVideo: false,
        datePublished: ts(now - 60_000 - (i * SPAN_MS) / count),
        postUrl: Array.from(
          { length: pictures },
          (_, k) => `/cloud/media/images/${IMAGES[(i + k) % IMAGES.length]}?post=${i}&item=${k}`,
        ),
      },
    };
  });
  for (let at = 0; at < docs.length; at += 50) {
    await Promise.all(docs.slice(at, at + 50).map((d) => admin.putDoc(d.path, d.data)));
  }
}
