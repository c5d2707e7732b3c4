export declare const browserNames: readonly string[];
/** CHROME_PATH when set, else the first browser on PATH; undefined when there is none. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** The Chromium to drive; throws when there is none. */
export declare function chromePath(env?: NodeJS.ProcessEnv): string;
