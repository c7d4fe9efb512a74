import { inject, Injectable } from '@angular/core';
import { SIM_PORT, SimRecord } from '../../platform/sim-card/sim.port';

/** The phone's SIM card facility. (Its read permission is not asked for: the record needs none here.) */
@Injectable({ providedIn: 'root' })
export class Sim {
  private readonly port = inject(SIM_PORT);

  getSimInfo(): Promise<SimRecord | null> {
    return this.port.getSimInfo();
  }
}
