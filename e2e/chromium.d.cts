/** The Chromium to launch: CHROMIUM_PATH, else the first Chromium on the PATH. */
export function chromiumPath(): string;
/** Flags that keep Chromium off the closed network. */
export const CHROMIUM_ARGS: readonly string[];
