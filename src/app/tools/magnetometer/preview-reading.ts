import { HelperService } from '../../core/helpers/helper.service';
import type { FieldReading } from './field-statistics.service';

/** A random field in the preview, in the ranges a phone reports. */
export function previewReading(helper: HelperService): FieldReading {
  return {
    x: helper.randomIntFromInterval(-150, 150),
    y: helper.randomIntFromInterval(-150, 150),
    z: helper.randomIntFromInterval(-150, 150),
    magnitude: helper.randomIntFromInterval(40, 500),
  };
}
