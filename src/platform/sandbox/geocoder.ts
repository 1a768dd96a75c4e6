// The geocoder, asked over HTTP in the form of the outside geocoding service; the sandbox
// server answers it for development and tests. The screen passes the service's address and key
// from the settings with each request.

import type { Config } from '../../config';
import type { GeocodeRequest, Geocoder } from '../types';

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
}
