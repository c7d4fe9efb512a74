/*
 * Answers SIM queries from conditions set on the simulated device. The work is handed to the
 * device's `call` as a callback, which reads both conditions itself, so they are not fixed when
 * the object is built.
 */
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { SimPort, SimRecord } from './sim.port';

const FAMILY = 'sim';

const SAMPLE_SIM: SimRecord = {
  phoneType: 1,
  phoneNumber: '+15550100200',
  countryCode: 'us',
  carrierName: 'Orbitel',
  mnc: '260',
  mcc: '310',
  simState: 5,
};

/** The SIM card as the condition "sim.record" gives it (null: no card); "sim.missing" takes the facility away. */
export class SimulatedSim implements SimPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['getSimInfo']);
  }

  getSimInfo(): Promise<SimRecord | null> {
    return this.device.call(FAMILY, 'getSimInfo', [], () => {
      // Strictly `true`: a 1 or the text 'true' leaves the facility there.
      if (this.device.get<unknown>('sim.missing', false) === true) {
        throw new PlatformError('NOT_AVAILABLE', 'This phone reports no SIM information');
      }
      const record = this.device.get<SimRecord | null>('sim.record', SAMPLE_SIM);
      // A copy, so a caller editing its answer leaves the shared sample alone.
      return record ? { ...record } : null;
    });
  }
}
