import { HEADING_NO_SENSOR } from '../../platform/heading/heading.port';
import { MAGNETOMETER_NO_SENSOR } from '../../platform/magnetometer/magnetometer.port';

/**
 * Whether a compass or magnetometer failure says the phone has no magnetic field sensor. Only the
 * error's code decides: a message that happens to hold a "3" (a time, a line number) says nothing.
 */
export function isNoSensorError(error: unknown): boolean {
  if (!error || typeof error !== 'object' || !('code' in error)) return false;
  const code = String((error as { code: unknown }).code);
  return code === HEADING_NO_SENSOR || code === MAGNETOMETER_NO_SENSOR;
}
