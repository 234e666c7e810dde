import { Injectable } from '@angular/core';
import { ConnectionType, NetworkInformation } from './network-information';

/** The network information, in memory for tests and the simulated device. */
@Injectable()
export class FakeNetworkInformation extends NetworkInformation {
  type: ConnectionType = 'wifi';
  online = true;

  connectionType(): ConnectionType {
    return this.type;
  }

  browserOnline(): boolean {
    return this.online;
  }
}
