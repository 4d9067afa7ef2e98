/** The text form of a payment process error: its message, or a fixed text when it has none. */
export const payProcessErrorText = (message: string | null | undefined): string => message ?? 'unknown PayProcessError';
