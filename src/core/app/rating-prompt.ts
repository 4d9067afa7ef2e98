/**
 * The rating prompts (after a save and after a payment) ask once per installation: either one marks
 * this flag, and neither shows again once it is set.
 */
export const FEEDBACK_DIALOG_SHOWN_KEY = 'showed_feedback_dialog';
