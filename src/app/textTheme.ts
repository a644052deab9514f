import styles from './textTheme.module.css';

/** Class names of the type scale: display large/medium/small (bold), body large/medium/small. */
export const textTheme = {
  displayLarge: styles.displayLarge,
  displayMedium: styles.displayMedium,
  displaySmall: styles.displaySmall,
  bodyLarge: styles.bodyLarge,
  bodyMedium: styles.bodyMedium,
  bodySmall: styles.bodySmall,
} as const;
