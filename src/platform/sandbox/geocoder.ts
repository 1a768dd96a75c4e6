// The geocoder, asked over HTTP in the form of the outside geocoding service; the sandbox
// server answers it for development and tests.

import type { Config } from '../../config';
import type { Geocoder } from '../types';

export class SandboxGeocoder implements Geocoder {
  constructor(private config: Pick<Config, 'geocoderUrl' | 'geocoderKey' | 'timeout'>) {}

  async geocode(address: string, city = ''): Promise<{ longitude: number; latitude: number } | undefined> {
    const q = new URLSearchParams({ key: this.config.geocoderKey, address, city });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.config.timeout);
    try {
      const res = await fetch(this.config.geocoderUrl + 'v3/geocode/geo?' + q.toString(), { signal: abort.signal });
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
}
