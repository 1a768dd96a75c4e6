// Picture and video uploads: one local file as form field "file"; the answer's data is its URL.

import type { LocalFile, Platform } from '../platform/types';
import { ApiFailure, isEnvelope } from './failure';
import { resolveUrl } from './client';

export interface UploadDeps {
  platform: Platform;
  baseUrl: string;
  uploadImage: string;
  timeout: number;
}

async function upload(
  deps: UploadDeps,
  url: string,
  file: LocalFile,
  fileType: 'image' | 'video',
  onProgress?: (percent: number) => void,
): Promise<string> {
  let text: string;
  // uploads are for signed-in users, like every request that carries the token
  const token = deps.platform.storage.get<string>('token');
  const headers = { token: typeof token === 'string' ? token : '' };
  try {
    const res = await deps.platform.uploadFile({ url, file, name: 'file', fileType, timeout: deps.timeout, headers, onProgress });
    if (res.status < 200 || res.status >= 300) throw new Error('HTTP ' + res.status);
    text = res.body;
  } catch {
    throw new ApiFailure('transport', { code: 0, message: 'upload failed' });
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new ApiFailure('transport', { code: 0, message: 'not JSON' });
  }
  // A refused file (wrong type, too large) has no URL: it must not be taken as uploaded.
  if (!isEnvelope(envelope) || envelope.code !== 200 || typeof envelope.data !== 'string' || !envelope.data) {
    const e = isEnvelope(envelope) ? envelope : { code: 0, message: 'not an envelope' };
    throw new ApiFailure('server', { code: e.code, message: e.message ?? '', data: e.data });
  }
  return envelope.data;
}

export function uploadImage(deps: UploadDeps, file: LocalFile, onProgress?: (percent: number) => void) {
  return upload(deps, deps.uploadImage, file, 'image', onProgress);
}

export function uploadVideo(deps: UploadDeps, file: LocalFile, onProgress?: (percent: number) => void) {
  return upload(deps, resolveUrl(deps.baseUrl, 'upload/video'), file, 'video', onProgress);
}
