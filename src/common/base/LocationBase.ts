// Location and geocoding: the phone's position (GCJ-02, as the platform answers
// it) turned into an address, and a typed address turned into a position, both
// through the map provider's web geocoding service.
import { getPlatform, type Position } from '../../platform';
import { settings } from '../settings';
import { textOf } from '../options';
import { isRecord, member } from '../types';
import { DialogBase } from './DialogBase';
import { decodeJson, withQuery, withTimeout } from './RequestBase';

/** A located or geocoded address. */
export interface GeoAddress {
  address: string;
  /** Numbers from the phone's position; decimal texts from a forward geocoding. */
  longitude: number | string;
  latitude: number | string;
  province: string;
  city: string;
  district: string;
  /** Forward geocoding only: the same as `district`. */
  showAddress?: string;
}

export const LOCATE_FAILED = '定位出现异常';
export const GEOCODE_FAILED = '请求出现异常';

export class LocationBase extends DialogBase {
  /**
   * Sends one request to the map provider. The callback gets the decoded answer;
   * no answer (or one that is not JSON) gets `onFail` instead.
   */
  private geoRequest(path: string, query: Record<string, string>, callback: (body: unknown) => void, onFail: () => void): void {
    const url = withQuery(settings.geoRoot + path, { key: settings.geoKey, ...query });
    withTimeout(getPlatform().http.request({ method: 'GET', url, headers: {} })).then(
      this.held((res: { body: string }) => {
        const decoded = decodeJson(res.body);
        if (decoded.ok) callback(decoded.value);
        else onFail();
      }),
      this.held(() => onFail()),
    );
  }

  /** The reverse request for "longitude,latitude"; the callback receives the provider's whole answer. */
  manualGetLocation(location: string, callback: (body: unknown) => void): void {
    this.geoRequest('v3/geocode/regeo', { location }, callback, () => this.geocodeFailed());
  }

  /** A failure dialog never sits under the blocking indicator a caller may have shown. */
  private geocodeFailed(): void {
    getPlatform().ui.hideLoading();
    this.confirm(GEOCODE_FAILED);
  }

  /**
   * Locates the phone and reverse-geocodes the position. The callback gets the
   * address with the phone's own coordinates; it is not called when the phone
   * cannot be located or the provider gives no address (a dialog says so).
   */
  getAddress(showLoading: boolean, fullAddress: boolean, callback: (addr: GeoAddress) => void): void {
    this.asOwner(() => this.locate(showLoading, fullAddress, callback));
  }

  private locate(showLoading: boolean, fullAddress: boolean, callback: (addr: GeoAddress) => void): void {
    const ui = getPlatform().ui;
    if (showLoading) ui.showLoading({ title: '请稍等', mask: true });
    const fail = (text: string) => {
      if (showLoading) ui.hideLoading();
      this.confirm(text);
    };
    getPlatform()
      .location.getLocation()
      .then(
        this.held((pos: Position) => {
          const { longitude, latitude } = pos;
          this.geoRequest(
            'v3/geocode/regeo',
            { location: `${longitude},${latitude}` },
            (body) => {
              const regeo = member(body, 'regeocode');
              if (!isRecord(regeo)) return fail(GEOCODE_FAILED);
              const comp = isRecord(regeo.addressComponent) ? regeo.addressComponent : {};
              // The provider answers an empty list for a level without a name: the empty text.
              const province = textOf(comp.province);
              const city = textOf(comp.city);
              const district = textOf(comp.district);
              if (showLoading) ui.hideLoading();
              callback({
                address: fullAddress ? textOf(regeo.formatted_address) : [province, city, district].join('·'),
                longitude,
                latitude,
                province,
                city,
                district,
              });
            },
            () => fail(GEOCODE_FAILED),
          );
        }),
        this.held(() => fail(LOCATE_FAILED)),
      );
  }

  /** Forward-geocodes an address text; the callback gets the first result's position as texts. */
  manualGetAddressBase(address: string, callback: (addr: GeoAddress) => void): void {
    this.geoRequest(
      'v3/geocode/geo',
      { address },
      (body) => {
        const list = member(body, 'geocodes');
        const first = Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
        const [lng, lat] = first ? textOf(first.location).split(',') : [];
        if (!first || lng === undefined || lat === undefined) return this.geocodeFailed();
        const district = textOf(first.district);
        callback({
          address,
          longitude: lng.trim(),
          latitude: lat.trim(),
          province: textOf(first.province),
          city: textOf(first.city),
          district,
          showAddress: district,
        });
      },
      () => this.geocodeFailed(),
    );
  }
}
