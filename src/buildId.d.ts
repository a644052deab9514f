/** Set by the build (vite.config.ts): differs between two builds of the app. */
declare const __BUILD_ID__: string;
