/** The app's script, as start-up loads it after the first frame; set by vite.config.ts. */
declare const __ARCHIVO_APP__: string;
