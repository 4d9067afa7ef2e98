/** Sends one feedback: its text, tags, uploaded attachments and the user's contact. */
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';

export interface FeedbackContent {
  readonly urls: readonly string[];
  readonly contact: string;
  readonly content: string;
  readonly tags: readonly string[];
}

export class FeedbackCreateRequest extends ApiRequest {
  constructor(f: FeedbackContent) {
    super('feedbackCreate');
    this.body = JSON.stringify({
      content: f.content,
      tags: f.tags.map((label) => ({ tagID: '', label })),
      attachment: f.urls.map((url) => ({ url })),
      contactInfo: { other: f.contact },
    });
  }
}

/** Completes when the services answer; the answer's body carries nothing the app reads. */
export async function createFeedback(f: FeedbackContent): Promise<void> {
  await requestApi(new FeedbackCreateRequest(f));
}
