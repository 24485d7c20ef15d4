import type { ModuleHost } from '../definitions';
import { later, mapError } from './checks';
import type { MapModule } from './definitions';
import { createLocationService } from './location';
import { lookupPlace } from './places';
import { createMapView } from './view';

/** The map of this device: the view with its markers and bubbles, the location service, and places. */
export function createModule(host: ModuleHost): MapModule {
  // The view shows every fix the service takes; the service tells the view the device's fix.
  const view = createMapView(host.settings.mapTileUrl, () => locator.deviceFix());
  const locator = createLocationService(host, (fix) => view.showFix(fix));
  const { showFix: _showFix, ...viewApi } = view;

  return {
    ...viewApi,
    checkLocationService: locator.checkLocationService,
    locateOnce: locator.locateOnce,

    startMapSdk(callback) {
      later(callback, { status: true });
    },

    geocodeAddress(options, callback) {
      const city = typeof options?.city === 'string' ? options.city : '';
      const address = typeof options?.address === 'string' ? options.address : '';
      const found = lookupPlace(`${city}${address}`) ?? lookupPlace(address) ?? lookupPlace(city);
      if (found) later(callback, { status: true, ...found });
      else later(callback, { status: false, lon: 0, lat: 0 }, mapError('NOT_FOUND', '未找到该地点'));
    },

    setBuildingsShown() {
      // A flat map has no 3-D buildings to show or hide.
    },
  };
}
