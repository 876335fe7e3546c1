import { AppConfig } from '../../config/env';
import { GpsEntity } from '../../models/gps_entity';
import { ChannelNames } from '../../platform/channel_names';
import { MethodChannel } from '../../platform/method_channel';
import { LoggerFactory } from '../../utils/logger';
import { errorText } from '../../utils/error_text';

/** The wrapper of the maker's location component and of the public IP lookup. */
export class LocationPlugin {
  private static readonly channel = new MethodChannel(ChannelNames.location);

  /** Rejects when the component fails; the caller turns that into a record. */
  static async getCoordinate(): Promise<GpsEntity> {
    const answer = await LocationPlugin.channel.invokeMethod<unknown>('getCoordinate', { accuracy: 2 });
    return GpsEntity.fromMap(
      answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {},
    );
  }

  /** The public IP address, or the empty text on any failure. */
  static async getIp(): Promise<string> {
    try {
      const url = new URL(AppConfig.env.ipLookupUrl);
      url.searchParams.set('format', 'json');
      const response = await fetch(url, { method: 'GET' });
      if (response.status !== 200) return '';
      const body: unknown = await response.json();
      const ip = body !== null && typeof body === 'object' ? (body as { ip?: unknown }).ip : undefined;
      return typeof ip === 'string' ? ip : '';
    } catch (error) {
      LoggerFactory.instance.debug(`获取IP失败: ${String(error)}`);
      return '';
    }
  }
}

/** Coordinates and the public IP address, cached for the run. */
export class LocationService {
  private static shared: LocationService | undefined;
  private hasLocation = false;
  private lastLocation: GpsEntity | undefined;
  private ip: string | undefined;

  static get instance(): LocationService {
    LocationService.shared ??= new LocationService();
    return LocationService.shared;
  }

  /** Starts a fresh run (tests). */
  static resetForTest(): void {
    LocationService.shared = undefined;
  }

  static getLocationOnce = () => LocationService.instance.getLocationOnce();
  static fetchAndCacheLocation = () => LocationService.instance.fetchAndCacheLocation();
  static getIp = () => LocationService.instance.getIp();

  async getLocationOnce(): Promise<GpsEntity> {
    if (this.hasLocation && this.lastLocation) return this.lastLocation;
    return this.fetchAndCacheLocation();
  }

  /** Always asks the component; only a success replaces the cached fix. */
  async fetchAndCacheLocation(): Promise<GpsEntity> {
    try {
      const location = await LocationPlugin.getCoordinate();
      if (!location.hasSuccess) return new GpsEntity('FetchFailed', 'Failed to fetch location', 0, 0);
      this.lastLocation = location;
      this.hasLocation = true;
      return location;
    } catch (error) {
      return new GpsEntity('Error', errorText(error), 0, 0);
    }
  }

  /** Looked up once per run; an empty answer is kept too, so a failed lookup is not repeated. */
  async getIp(): Promise<string> {
    this.ip ??= await LocationPlugin.getIp();
    return this.ip;
  }
}
