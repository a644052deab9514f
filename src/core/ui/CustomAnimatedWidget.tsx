import type { ReactNode } from 'react';
import styles from './CustomAnimatedWidget.module.css';

/** The entrance animation of list entries: runs once, when the entry is first shown. */
export function CustomAnimatedWidget({ children }: { children: ReactNode }) {
  return <div className={styles.enter}>{children}</div>;
}
