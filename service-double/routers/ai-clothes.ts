/**
 * The photo service's AI clothes change: a task is started for an uploaded photo and one of the
 * service's AI clothes items, worked in a queue (pending → running → succeed or failed) and polled
 * by its id. A task belongs to the device that started it; another device's poll finds nothing.
 * The picture is made by `changeClothes` (the host's face detection and matting, the item's drawn
 * clothes laid on below the chin) and stored as an object on the CDN host.
 *
 * Endless tasks, errors and dropped connections are the fault injector's to play.
 */
import { randomUUID } from 'node:crypto';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import type { VisionRuntime } from '../../src/host/vision/vision-runtime';
import type { HostRouter, RouteRequest } from '../router';
import { AI_CLOTHES, aiClothesStyle, materialLink } from '../materials/material-packages';
import { ClothesChangeError, changeClothes } from '../materials/clothes-change';
import { objectsBaseUrl, putStorageObject, storageObject, storageObjectBytes } from './object-storage';
import { SignedRouter } from './signed-router';

const TASKS = 'ai_clothes.tasks';
export const AI_CLOTHES_RESULT_PREFIX = 'ai_clothes';

export type ClothesTaskStatus = 'pending' | 'running' | 'succeed' | 'failed';

export interface ClothesTask {
  id: string;
  deviceId: string;
  key: string;
  sourceID: string;
  status: ClothesTaskStatus;
  /** The result's address once succeeded. */
  data: string | null;
  /** Why it failed. */
  msg: string | null;
  createdAt: number;
}

/** One worker per store: tasks run one after another, as a service's queue would give them out. */
const queues = new WeakMap<DocumentStore, Promise<void>>();

export function clothesTasks(state: DocumentStore): ClothesTask[] {
  return state.collection<ClothesTask>(TASKS).list().map((e) => e.doc);
}

/** Resolves when every task queued so far has ended (for tests). */
export function clothesQueueIdle(state: DocumentStore): Promise<void> {
  return queues.get(state) ?? Promise.resolve();
}

function deviceOf(req: RouteRequest): string {
  const id = req.query.get('deviceId') ?? '';
  if (id === '') throw new HttpError(400, { error: 'no deviceId' });
  return id;
}

function update(state: DocumentStore, id: string, change: Partial<ClothesTask>): void {
  const tasks = state.collection<ClothesTask>(TASKS);
  const task = tasks.get(id);
  if (task) tasks.put(id, { ...task, ...change });
}

async function work(state: DocumentStore, vision: VisionRuntime, id: string, objectsBase: string): Promise<void> {
  const task = state.collection<ClothesTask>(TASKS).get(id);
  const style = task ? aiClothesStyle(task.sourceID) : undefined;
  const source = task ? storageObjectBytes(state, task.key) : undefined;
  if (!task || !style || !source) return update(state, id, { status: 'failed', msg: '任务数据缺失' });
  update(state, id, { status: 'running' });
  try {
    const { jpeg } = await changeClothes(vision, new Uint8Array(source), style);
    const name = `${AI_CLOTHES_RESULT_PREFIX}/${id}.jpg`;
    putStorageObject(state, name, jpeg, 'image/jpeg');
    update(state, id, { status: 'succeed', data: `${objectsBase}${name}` });
  } catch (e) {
    const msg = e instanceof ClothesChangeError ? e.message : '换装失败';
    update(state, id, { status: 'failed', msg });
  }
}

function enqueue(state: DocumentStore, vision: VisionRuntime, id: string, objectsBase: string): void {
  const before = queues.get(state) ?? Promise.resolve();
  const next = before.then(() => work(state, vision, id, objectsBase)).catch(() => undefined);
  queues.set(state, next);
}

const router = new SignedRouter('photo')
  .serve('aiClothesCreate', (req) => {
    const deviceId = deviceOf(req);
    const body = req.json<Record<string, unknown>>();
    const key = typeof body?.['key'] === 'string' ? body['key'] : '';
    const sourceID = typeof body?.['sourceID'] === 'string' ? body['sourceID'] : '';
    const sources = typeof body?.['sources'] === 'string' ? body['sources'] : '';
    if (key === '' || !storageObject(req.state, key)) throw new HttpError(400, { error: 'no such upload' });
    const item = AI_CLOTHES.find((c) => c.id === sourceID);
    if (!item) throw new HttpError(400, { error: 'no such clothes' });
    if (sources !== materialLink(req.double.hostUrl('cdn'), item.id)) throw new HttpError(400, { error: 'sources do not match the clothes' });
    const id = randomUUID().replace(/-/g, '');
    const task: ClothesTask = { id, deviceId, key, sourceID, status: 'pending', data: null, msg: null, createdAt: Date.now() };
    req.state.collection<ClothesTask>(TASKS).put(id, task);
    enqueue(req.state, req.resources.vision, id, objectsBaseUrl(req.double));
    return { json: { taskID: id } };
  })
  .serve('aiClothesTask', (req) => {
    const deviceId = deviceOf(req);
    const task = req.state.collection<ClothesTask>(TASKS).get(req.params['id'] ?? '');
    if (!task || task.deviceId !== deviceId) throw new HttpError(404, { error: 'no such task' });
    return { json: { status: task.status, data: task.data, msg: task.msg } };
  });

export const aiClothesRouters: readonly HostRouter[] = [{ host: 'photo', router }];
