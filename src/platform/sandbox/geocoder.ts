// The geocoder, asked over HTTP in the form of the outside geocoding service; the sandbox
// server answers it for development and tests. The screen passes the service's address and key
// from the settings with each request.

import type { Config } from '../../config';
import type { GeocodeRequest, Geocoder, Position } from '../types';

export class SandboxGeocoder implements Geocoder {
  constructor(private config: Pick<Config, 'timeout'>) {}

  async geocode({ url, key, address, city = '' }: GeocodeRequest): Promise<{ longitude: number; latitude: number } | undefined> {
    const q = new URLSearchParams({ key, address, city });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.config.timeout);
    try {
      const res = await fetch(url + 'v3/geocode/geo?' + q.toString(), { signal: abort.signal });
      const body = (await res.json()) as { geocodes?: { location?: string }[] };
      const location = body.geocodes?.[0]?.location;
      if (!location) return undefined;
      const [longitude, latitude] = location.split(',').map(Number);
      return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The names of the place at a position, for the phone's position service; nothing when unknown. */
  async reverse(url: string, key: string, longitude: number, latitude: number): Promise<Position['address'] | undefined> {
    const q = new URLSearchParams({ key, location: `${longitude},${latitude}` });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.config.timeout);
    try {
      const res = await fetch(url + 'v3/geocode/regeo?' + q.toString(), { signal: abort.signal });
      type Component = { province?: string; city?: string; district?: string; streetNumber?: { street?: string; number?: string } };
      const c = ((await res.json()) as { regeocode?: { addressComponent?: Component } }).regeocode?.addressComponent;
      if (!c?.city && !c?.district) return undefined;
      return { province: c.province, city: c.city, district: c.district, street: c.streetNumber?.street, streetNum: c.streetNumber?.number };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
