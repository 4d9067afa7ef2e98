/**
 * The A/B viewer ("AbTestView"): every test instance the app fetched, with its level, share, start,
 * the device's random value and its group; a tap on a group switches the device to it until the
 * application ends.
 */
import { abTestController } from '../../config/abtest/ab-test-controller';
import type { AbTestInstance } from '../../config/abtest/ab-test-models';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppColors } from '../../ui/theme/tokens';
import {
  AbTestViewerController,
  formatStartTime,
  groupKey,
  levelOfInstance,
  percentText,
  randomValueOf,
} from '../controllers/ab-test-viewer-controller';
import type { TestPlanType } from '../../config/abtest/test-plan-type';

export const AB_TEST_TITLE = 'AB测试设置(重启失效)';
const WHITE = argbToCss(AppColors.white);

function RadioMark({ on }: { on: boolean }) {
  const colour = argbToCss(on ? AppColors.accent : AppColors.textHint);
  return <span aria-hidden style={{ width: 14, height: 14, borderRadius: 7, boxSizing: 'border-box', border: `2px solid ${colour}`, background: on ? colour : undefined, flex: 'none' }} />;
}

function InstanceBlock({ controller, instance, test }: { controller: AbTestViewerController; instance: AbTestInstance; test: TestPlanType | undefined }) {
  const level = levelOfInstance(controller.config.value, instance.tid)?.lname ?? '';
  const name = instance.tname ?? '';
  const share = percentText(instance.percent);
  const text = { whiteSpace: 'pre-wrap', lineHeight: 1.5 } as const;
  if (test === undefined) {
    return (
      <div className="ab-instance" style={{ ...text, margin: '20px 0' }}>
        {`分层：${level}\n${name}(放量:${share}%) 没有配置相关实验组，请到后台配置`}
      </div>
    );
  }
  const start = formatStartTime(instance.startTime);
  const chosen = controller.chosenGroup(test);
  if (!chosen) {
    return (
      <div className="ab-instance" style={{ ...text, margin: '20px 0' }}>
        {`分层：${level}\n名称：${name}(放量:${share}%) \n开始时间：${start} \n当前设备未命中到有效实验组`}
      </div>
    );
  }
  const plan = instance.plan ?? [];
  const chosenKey = groupKey(chosen);
  const hit = plan.some((g) => groupKey(g) === chosenKey);
  return (
    <div className="ab-instance" data-test={test}>
      <div style={{ ...text, margin: '20px 0 10px' }}>{`分层：${level}\n名称：${name}(放量:${share}%) \n开始时间：${start}\n随机值：${randomValueOf(test)}`}</div>
      {plan.length > 0 && (
        <div className="ab-groups" style={{ background: WHITE, borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.12)', padding: '4px 12px' }}>
          {!hit
            ? '没有命中实验组'
            : plan.map((g) => (
                <div
                  key={groupKey(g)}
                  role="radio"
                  aria-checked={groupKey(g) === chosenKey}
                  aria-label={g.gname}
                  onClick={() => controller.switchGroup(test, g)}
                  style={{ height: 30, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
                >
                  <RadioMark on={groupKey(g) === chosenKey} />
                  <span style={{ flex: 1 }}>{g.gname}</span>
                  <span>{(g.value ?? 0).toFixed(2)}</span>
                </div>
              ))}
        </div>
      )}
    </div>
  );
}

export function AbTestPage() {
  const navigator = useNavigator();
  const controller = useRouteController(AbTestViewerController);
  const config = useObservable(controller.config);
  const tests = useObservable(controller.instanceTests);
  useObservable(abTestController().groups);
  const instances = config.instance ?? [];
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', color: WHITE, fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
  return (
    <div data-page="AbTestView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      {buildAppBar(back, AB_TEST_TITLE, { backgroundColor: AppColors.accent })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {instances.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>没有拉取到AB数据，请到后台配置</div>
        ) : (
          instances.map((inst, i) => <InstanceBlock key={inst.tid ?? i} controller={controller} instance={inst} test={tests[i]} />)
        )}
      </div>
    </div>
  );
}
