import { MyPermissionResult } from '../../../../models/my_permission_result';
import { NativeBridgeCommon } from '../../../../services/device/native_bridge_common';
import { LocationService } from '../../../../services/device/location_util';
import { MarsEvents } from '../../../../utils/mars_events';
import { Mars } from '../../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../../services/device/permission_util';
import { Sea } from '../../../../services/analytics/sea_report_util';
import { answerFailure, answerSuccess } from '../bridge_answer';
import type { BridgeEventContext } from '../bridge_event';

/** The shortest text that reads back as the same number, with at least one decimal ("0.0", "121.0"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * "getLocationInfo": the coordinates (0 without a fix) with the address of the place, and a device
 * report to the risk-control back end. Without the location permission nothing is read or sent.
 */
export async function getLocationInfo(context: BridgeEventContext): Promise<void> {
  if ((await PermissionUtil.requestPermission('location')) !== MyPermissionResult.granted) {
    await answerFailure(context);
    return;
  }
  const { latitude, longitude } = await LocationService.fetchAndCacheLocation();
  const data: Record<string, unknown> = {
    latitude: coordinateText(latitude),
    longitude: coordinateText(longitude),
  };
  // From here on a failure answers with the coordinates already read.
  context.partial = data;
  void Sea.metrics(Sea.COLLECT_TYPES.h5Location);
  const address = await NativeBridgeCommon.getAddressFromCoordinates(latitude, longitude);
  if (address.success) {
    Object.assign(data, address.data);
  } else {
    void Mars._track(MarsEvents.clientGeocoderError, {
      error: address.error ?? '',
      lat: latitude,
      lon: longitude,
    });
  }
  await answerSuccess(context, data);
}
