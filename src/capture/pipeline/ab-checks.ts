/** The A/B tests that switch parts of the preparation; a test without an assigned group counts as false. */
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { pipelineServices } from './pipeline-services';

export const AbGroupId = {
  complianceOn: 'base_2',
  localSuperResolution: 'local',
  editAiColor: 'edit_ai_color',
  editChooseAiColor: 'edit_choose_ai_color',
} as const;

const gidOf = (test: TestPlanType) => abTestValue(test)?.gid;

export function isComplianceDetectionTest(): boolean {
  return gidOf(TestPlanType.baseDetectTest) === AbGroupId.complianceOn;
}

/** The first answer is kept for the rest of the process. */
export function isLocalSuperResolution(): boolean {
  const services = pipelineServices();
  services.localSuperResolution ??= gidOf(TestPlanType.aiSupResTest) === AbGroupId.localSuperResolution;
  return services.localSuperResolution;
}

export function isAiColorCorrectionOn(): boolean {
  const gid = gidOf(TestPlanType.aiColorCorrectionTest);
  return gid === AbGroupId.editAiColor || gid === AbGroupId.editChooseAiColor;
}

export function isAiColorChoiceTest(): boolean {
  return gidOf(TestPlanType.aiColorCorrectionTest) === AbGroupId.editChooseAiColor;
}
