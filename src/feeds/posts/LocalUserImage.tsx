import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mdiAccount } from '@mdi/js';
import { Icon } from '@/core/ui/Icon';
import { useFileUrl } from '@/platform/useFileUrl';
import styles from './LocalUserImage.module.css';

export interface LocalUserImageProps {
  uid: string;
  url: string;
  size: number;
  /** The controller's picture lookup (a cached file path, or nothing). */
  getUserImageFile: (uid: string, url: string) => Promise<string | null>;
  /** The ring and placeholder look: the feed's faint indigo ring or the shorts' white one. */
  variant?: 'feed' | 'shorts';
}

interface Answer {
  readonly key: string;
  readonly path: string | null;
}

/**
 * The last lookup's answer for each publisher picture: a card drawn for a publisher seen
 * before shows the picture in its first drawing, and the lookup made again only confirms it.
 */
const answers = new Map<string, Answer>();
const ANSWERS_KEPT = 200;

function lastAnswer(key: string): Answer | null {
  return answers.get(key) ?? null;
}

function remember(key: string, path: string | null): void {
  answers.delete(key);
  if (answers.size >= ANSWERS_KEPT) answers.delete(answers.keys().next().value!);
  answers.set(key, { key, path });
}

/** The publisher's cached picture as a circle; an indigo circle with a person until then. */
export function LocalUserImage({
  uid,
  url,
  size,
  getUserImageFile,
  variant = 'feed',
}: LocalUserImageProps) {
  const key = `${uid}\u0000${url}`;
  const [answer, setAnswer] = useState(() => lastAnswer(key));
  const lookup = useRef(getUserImageFile);
  useLayoutEffect(() => {
    lookup.current = getUserImageFile;
  });

  useEffect(() => {
    let gone = false;
    const answered = (path: string | null) => {
      remember(key, path);
      // The same answer as drawn already draws nothing again.
      if (!gone) setAnswer((now) => (now?.key === key && now.path === path ? now : { key, path }));
    };
    lookup.current(uid, url).then(answered, () => answered(null));
    return () => {
      gone = true;
    };
  }, [uid, url, key]);

  // An answer for an earlier picture is not shown for this one; a remembered one is.
  const current = answer?.key === key ? answer : lastAnswer(key);
  const answered = current !== null;
  const path = current?.path ?? null;
  const file = useFileUrl(path);
  const dims = { inlineSize: size, blockSize: size };
  const waiting = !answered || (path !== null && file.status === 'loading');
  if (file.status === 'ready') {
    return (
      <img src={file.url} alt="" className={`${styles.picture} ${styles[variant]}`} style={dims} />
    );
  }
  return (
    <span className={styles.placeholder} style={dims} aria-hidden="true">
      {waiting && variant === 'shorts' ? (
        <span className={styles.spinner} />
      ) : (
        <Icon path={mdiAccount} size={Math.round(size * 0.55)} color="#fff" />
      )}
    </span>
  );
}
