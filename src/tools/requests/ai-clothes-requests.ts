/** The photo service's AI clothes change: start a task for an uploaded photo and an item, poll it. */
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';

/** The background the service composes on: always white, one colour. */
const WHITE = [255, 255, 255, 255] as const;

export class AiClothesError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const AiClothesMessages = {
  noTaskId: '无有效taskID',
  timedOut: 'AI换装超时',
  badAnswer: 'Pattern matching error',
} as const;

export class AiClothesTaskRequest extends ApiRequest {
  constructor(originKey: string, link: string | undefined, clothesId: string) {
    super('aiClothesCreate');
    // Keys in the order the service documents them.
    this.body = JSON.stringify({ key: originKey, sources: link ?? null, sourceID: clothesId, bgctype: 1, bgc1: WHITE, bgc2: WHITE });
  }
}

export class AiClothesStatusRequest extends ApiRequest {
  constructor(taskId: string) {
    super('aiClothesTask');
    this.id = taskId;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Starts a change task; answers its id. */
export async function createClothesTask(originKey: string, link: string | undefined, clothesId: string): Promise<string> {
  const answer = await requestApi(new AiClothesTaskRequest(originKey, link, clothesId));
  const id = isMap(answer) ? answer['taskID'] : undefined;
  if (typeof id !== 'string' || id === '') throw new AiClothesError(1, AiClothesMessages.noTaskId);
  return id;
}

/** The task's result address once it succeeded; "" while it runs. A failed task throws its message. */
export async function queryClothesTask(taskId: string): Promise<string> {
  const answer = await requestApi(new AiClothesStatusRequest(taskId));
  if (!isMap(answer) || !('status' in answer) || !('data' in answer) || !('msg' in answer)) throw new AiClothesError(1, AiClothesMessages.badAnswer);
  switch (answer['status']) {
    case 'succeed':
      return typeof answer['data'] === 'string' ? answer['data'] : '';
    case 'failed':
      throw new AiClothesError(1, typeof answer['msg'] === 'string' ? answer['msg'] : String(answer['msg']));
    default:
      return '';
  }
}
