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

/** The publisher's cached picture as a circle; an indigo circle with a person until then. */
export function LocalUserImage({
  uid,
  url,
  size,
  getUserImageFile,
  variant = 'feed',
}: LocalUserImageProps) {
  const [answer, setAnswer] = useState<{ key: string; path: string | null } | null>(null);
  const key = `${uid}\u0000${url}`;
  const lookup = useRef(getUserImageFile);
  useLayoutEffect(() => {
    lookup.current = getUserImageFile;
  });

  useEffect(() => {
    let gone = false;
    lookup.current(uid, url).then(
      (path) => !gone && setAnswer({ key, path }),
      () => !gone && setAnswer({ key, path: null }),
    );
    return () => {
      gone = true;
    };
  }, [uid, url, key]);

  const answered = answer?.key === key;
  const path = answered ? answer.path : null;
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
