/**
 * The image-engine test pages: whole-photo restoration, the matting and skin-retouch item pages,
 * and the render view alone. Each calls the engine directly on one photo at a time.
 */
import type { ReactNode } from 'react';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { savePhotoBytes } from '../../output/services/album-save';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { useBytesUrl } from '../../ui/images/app-image';
import { UnityView } from '../../ui/render/unity-view';
import { AppSlider } from '../../ui/slider/app-slider';
import { AppSwitch } from '../../ui/switch/app-switch';
import { AppColors } from '../../ui/theme/tokens';
import { AiRestorationTestController, EngineItemTestController, displayBoxSize } from '../controllers/engine-test-controllers';
import { AI_RESTORATION_TEST_ROUTE, MATTING_TEST_ROUTE, RETOUCH_TEST_ROUTE, UNITY_TEST_ROUTE } from '../route-args';
import { useOverlays } from '../../ui/overlays/app-overlays';

const ACCENT = argbToCss(AppColors.accent);
const LIGHT_ACCENT = 'rgb(255, 168, 154)';
const WHITE = argbToCss(AppColors.white);

function Picture({ bytes, width, height, testId }: { bytes: Uint8Array | undefined; width: number | string; height?: number; testId?: string }) {
  const url = useBytesUrl(bytes && bytes.length > 0 ? bytes : undefined);
  if (!url) return <div style={{ width, height }} />;
  return <img data-testid={testId} src={url} alt="" style={{ width, height, objectFit: 'contain' }} />;
}

function AccentButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', borderRadius: 20, height: 40, padding: '0 18px', background: ACCENT, color: WHITE }}>
      {label}
    </button>
  );
}

export function AiRestorationTestPage() {
  const overlays = useOverlays();
  const c = useRouteController(AiRestorationTestController);
  const source = useObservable(c.source);
  const result = useObservable(c.result);
  const time = useObservable(c.timeMs);
  const sourceSize = useObservable(c.sourceSize);
  const resultSize = useObservable(c.resultSize);
  const face = useObservable(c.faceRestoration);
  const choose = () => void pickPhotoFromAlbum({ overlays }, AI_RESTORATION_TEST_ROUTE, { fixOrientation: false, minSize: { width: 0, height: 0 }, onPicked: (_f, bytes) => c.choose(bytes) });
  return (
    <div data-page={AI_RESTORATION_TEST_ROUTE} style={{ height: '100%', position: 'relative', background: WHITE }}>
      <div style={{ position: 'absolute', top: 100, left: 10, right: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {sourceSize.width !== 0 && <div>原图尺寸: {`${sourceSize.width} x ${sourceSize.height}`}</div>}
        {time !== -1 && <div>作图完成，耗时:{time} ms</div>}
        {resultSize.width !== 0 && <div>修复后尺寸: {`${resultSize.width} x ${resultSize.height}`}</div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          人脸修复
          <AppSwitch value={face} onChanged={(v) => void c.setFaceRestoration(v)} label="人脸修复" />
        </div>
        <div style={{ display: 'flex', gap: 20 }}>
          <Picture bytes={source} width="calc((100vw - 60px) / 2)" testId="restoration-source" />
          <Picture bytes={result} width="calc((100vw - 60px) / 2)" testId="restoration-result" />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20, display: 'flex', gap: 12 }}>
        <AccentButton label="选择图片" onTap={choose} />
        {result.length > 0 && <AccentButton label="保存结果" onTap={() => void savePhotoBytes(result)} />}
      </div>
    </div>
  );
}

function ItemPageFrame({ route, title, c, children }: { route: string; title: string; c: EngineItemTestController; children?: ReactNode }) {
  const navigator = useNavigator();
  useObservable(c.version);
  const picked = useObservable(c.picked);
  const box = displayBoxSize(c.pictureSize);
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', color: WHITE, fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
  const pick = (
    <button key="pick" type="button" onClick={() => void c.pick()} style={{ border: 'none', background: 'none', color: WHITE, padding: '0 12px' }}>
      选择照片
    </button>
  );
  const tap = (i: (typeof c.items)[number]) => void (c.kind === 'matting' ? c.tapMattingItem(i) : c.tapRetouchItem(i));
  return (
    <div data-page={route} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: WHITE }}>
      {buildAppBar(back, title, { backgroundColor: AppColors.accent, actions: [pick] })}
      <div
        role="button"
        onClick={() => void c.pick()}
        style={{ margin: 20, border: `1px dashed ${picked ? 'transparent' : ACCENT}`, borderRadius: 8, background: 'rgb(245, 245, 245)', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 340, position: 'relative' }}
      >
        {!picked ? (
          <div style={{ width: 255, height: 340, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>请选择照片</div>
        ) : (
          <div style={{ position: 'relative', width: box.width, height: box.height }}>
            <Picture bytes={c.picture} width={box.width} height={box.height} />
            {c.result && c.showResult && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <Picture bytes={c.result} width={box.width} height={box.height} testId="engine-result" />
              </div>
            )}
          </div>
        )}
      </div>
      {children}
      <div style={{ height: 20 }} />
      <div style={{ height: 140, display: 'flex', gap: 10, overflowX: 'auto', padding: '0 20px', alignItems: 'flex-start' }}>
        {c.items.map((i) => (
          <button
            key={i.number}
            type="button"
            aria-pressed={i.selected}
            onClick={() => tap(i)}
            style={{ flex: 'none', height: 60, border: 'none', borderRadius: 8, padding: '0 12px', fontSize: 14, color: WHITE, background: i.selected ? ACCENT : LIGHT_ACCENT }}
          >
            {i.name}
          </button>
        ))}
      </div>
    </div>
  );
}

export function MattingTestPage() {
  const c = useRouteController(EngineItemTestController);
  return <ItemPageFrame route={MATTING_TEST_ROUTE} title="AI抠图测试" c={c} />;
}

export function RetouchTestPage() {
  const c = useRouteController(EngineItemTestController);
  const chosen = useObservable(c.itemChosen);
  const current = useObservable(c.currentValue);
  const initial = useObservable(c.initialValue);
  const compare = useObservable(c.compare);
  const shown = c.dragging ? current : (c.selected?.value ?? 0);
  return (
    <ItemPageFrame route={RETOUCH_TEST_ROUTE} title="皮肤精修测试" c={c}>
      <div style={{ height: 70, margin: '0 20px', display: 'flex', alignItems: 'center', gap: 10 }}>
        {chosen && (
          <>
            <span>{Math.round(shown)}</span>
            <div style={{ flex: 1 }}>
              <AppSlider value={initial} onChanged={(v) => void c.slide(v, false)} onChangeEnd={(v) => void c.slide(v, true)} />
            </div>
          </>
        )}
      </div>
      <div style={{ margin: '0 40px', display: 'flex', alignItems: 'center', gap: 8 }}>
        是否叠加效果
        <AppSwitch value={c.accumulate} onChanged={(v) => c.setAccumulate(v)} label="是否叠加效果" />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onPointerDown={() => c.pressCompare(true)}
          onPointerUp={() => c.pressCompare(false)}
          style={{ border: 'none', borderRadius: 6, padding: '6px 12px', color: WHITE, fontSize: 14, background: compare ? ACCENT : LIGHT_ACCENT }}
        >
          对比原图
        </button>
      </div>
    </ItemPageFrame>
  );
}

export function UnityTestPage() {
  return (
    <div data-page={UNITY_TEST_ROUTE} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: WHITE }}>
      <div style={{ width: 300, height: 400 }}>
        <UnityView onViewCreated={() => {}} />
      </div>
    </div>
  );
}
