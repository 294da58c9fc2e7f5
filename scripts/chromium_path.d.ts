/**
 * Types the plain JavaScript search, which throws instead of answering undefined.
 */
export function chromiumExecutable(): string;
