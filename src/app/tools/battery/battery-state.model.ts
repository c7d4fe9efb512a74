import { BatteryRecord } from '../../device/native/battery.service';

/** What the battery gauge shows, before the phone has said anything. */
export class BatteryState implements BatteryRecord {
  tempWord = '- UnKnown -';
  batteryLevel = 0;
  isPlugged = false;
  batteryLeftIcon = 'battery';
}
