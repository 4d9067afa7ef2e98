import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { logError } from '../../core/logging/logger';
import { DigitalPriceModel, priceModelFromTable } from '../models/digital-price-model';

/** The price model of the user's `customPriceTest` group; never fails (defaults as a whole). */
export function loadPhotoPriceConfig(): DigitalPriceModel {
  return priceModelFromTable(abTestValue(TestPlanType.customPriceTest)?.customJSON, (m) => logError(`price table unreadable: ${m}`));
}
