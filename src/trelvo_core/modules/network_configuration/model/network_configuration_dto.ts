/*
 * Holds the network configuration in memory and converts it to and from the stored map. The wire
 * definition gives both the key names and the field types, and the class adds the test of whether
 * a record can be used.
 */
import { defineWireRecord, field, wire, type RecordOf } from '@core/utils/wire/wire_record';

const NetworkConfigurationWire = defineWireRecord('NetworkConfigurationDTO', {
  ssid: field('SSId', wire.text),
  deviceIpAddress: field('DeviceIpAddress', wire.text),
  portNumber: field('PortNumber', wire.text),
  serverUrl: field('ServerUrl', wire.text),
  subNetworkMask: field('SubNetworkMask', wire.text),
});

/**
 * Derived from the wire fields, so a field added there without a matching property fails to
 * compile.
 */
type Fields = RecordOf<typeof NetworkConfigurationWire.fields>;

/** The stored network configuration: the server's base URL and the device's network facts. */
export class NetworkConfigurationDTO implements Fields {
  ssid: string | null;
  deviceIpAddress: string | null;
  portNumber: string | null;
  serverUrl: string | null;
  subNetworkMask: string | null;

  /**
   * A value left out becomes null, not undefined; isUsable compares with null and the empty string
   * only, and would take undefined for a URL.
   */
  constructor(init: Partial<Fields> = {}) {
    this.ssid = init.ssid ?? null;
    this.deviceIpAddress = init.deviceIpAddress ?? null;
    this.portNumber = init.portNumber ?? null;
    this.serverUrl = init.serverUrl ?? null;
    this.subNetworkMask = init.subNetworkMask ?? null;
  }

  static fromJson(map: unknown): NetworkConfigurationDTO {
    return new NetworkConfigurationDTO(NetworkConfigurationWire.fromMap(map));
  }

  toMap(): Record<string, unknown> {
    return NetworkConfigurationWire.toMap(this);
  }

  /** Usable only with a server URL that is neither null nor empty. */
  get isUsable(): boolean {
    return this.serverUrl !== null && this.serverUrl !== '';
  }
}
