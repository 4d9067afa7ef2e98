/** Gender reported by face detection. */
export const DetectGender = {
  male: 'male',
  female: 'female',
} as const;
export type DetectGender = (typeof DetectGender)[keyof typeof DetectGender];
