/**
 * Gives the first executable candidate's path, or null when none is found.
 */
export function findBrowser(env?: Record<string, string | undefined>): string | null;
