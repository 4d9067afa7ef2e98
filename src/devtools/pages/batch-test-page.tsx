/**
 * The batch test pages: a failure list and a success list side by side over the page's buttons;
 * each button runs one engine operation over a batch of album photos.
 */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { useBytesUrl } from '../../ui/images/app-image';
import { AppColors } from '../../ui/theme/tokens';
import { type BatchResultItem, BatchTestController } from '../controllers/batch-test-controller';
import { BATCH_AI_COLOR_ROUTE, BATCH_CROP_ROUTE, BATCH_SUP_RES_ROUTE } from '../route-args';

export interface BatchButton {
  readonly label: string;
  readonly run: (c: BatchTestController) => Promise<void>;
}

export interface BatchPageDef {
  readonly route: string;
  readonly title: string;
  readonly buttons: readonly BatchButton[];
}

export const BATCH_PAGES: readonly BatchPageDef[] = [
  { route: BATCH_AI_COLOR_ROUTE, title: '批量AI校色', buttons: [{ label: '批量AI校色', run: (c) => c.batchAiColorTest() }] },
  { route: BATCH_SUP_RES_ROUTE, title: '批量超分', buttons: [{ label: '批量超分', run: (c) => c.batchSuperResolutionTest() }] },
  {
    route: BATCH_CROP_ROUTE,
    title: '批量裁剪',
    buttons: [
      { label: '批量裁剪', run: (c) => c.batchCropTest() },
      { label: '批量抠主体', run: (c) => c.batchMattingTest('main', 512) },
      { label: '批量扣头', run: (c) => c.batchMattingTest('head', 1024) },
    ],
  },
];

function ResultRow({ item }: { item: BatchResultItem }) {
  const url = useBytesUrl(item.file.bytes);
  const failed = (item.message ?? '') !== '';
  const name = item.file.name.slice(item.file.name.lastIndexOf('/') + 1);
  return (
    <div className="batch-row" style={{ display: 'flex', alignItems: 'center', padding: '5px 10px', borderBottom: '1px solid rgba(0,0,0,0.12)' }}>
      {url ? <img src={url} alt="" style={{ width: 50, flex: 'none' }} /> : <div style={{ width: 50 }} />}
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ fontSize: 12, color: failed ? 'red' : argbToCss(AppColors.black), wordBreak: 'break-all' }}>{failed ? `${name}-${item.message}` : name}</div>
    </div>
  );
}

function ResultColumn({ title, items, testId }: { title: string; items: readonly BatchResultItem[]; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontWeight: 500, padding: '4px 10px' }}>{title}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((it, i) => (
          <ResultRow key={i} item={it} />
        ))}
      </div>
    </div>
  );
}

export function BatchTestPage({ def }: { def: BatchPageDef }) {
  const navigator = useNavigator();
  const controller = useRouteController(BatchTestController);
  const failures = useObservable(controller.failures);
  const successes = useObservable(controller.successes);
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
  return (
    <div data-page={def.route} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, def.title)}
      <div style={{ flex: 1, minHeight: 0, margin: 40, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8 }}>
          <ResultColumn title="失败列表" items={failures} testId="batch-failures" />
          <ResultColumn title="成功列表" items={successes} testId="batch-successes" />
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap', paddingTop: 12 }}>
          {def.buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              onClick={() => void controller.start(() => b.run(controller))}
              style={{ border: 'none', borderRadius: 6, background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), padding: '8px 12px' }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
