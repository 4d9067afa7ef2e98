/**
 * The load state of a list or page section.
 */
export const MvRequestStatus = { none: 'none', loading: 'loading', success: 'success', fail: 'fail' } as const;
export type MvRequestStatus = (typeof MvRequestStatus)[keyof typeof MvRequestStatus];
