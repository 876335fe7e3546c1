import type { DeviceBuildInfo, DevicePlatform } from './device';

/** A device for tests; an Error as a value makes that read reject. */
export class FakeDevicePlatform implements DevicePlatform {
  idReads = 0;
  infoReads = 0;

  constructor(
    public id: string | undefined | Error = 'android-id-1',
    public info: DeviceBuildInfo | Error = { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14' },
  ) {}

  async getId(): Promise<string | undefined> {
    this.idReads += 1;
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }

  async getInfo(): Promise<DeviceBuildInfo> {
    this.infoReads += 1;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
