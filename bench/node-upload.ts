import type { SpeedTestUpload } from '../src/speedtest/http';

/**
 * The engine's upload in Node, which has no XMLHttpRequest: fetch, with the whole body reported
 * when the answer comes. Counting earlier, as the socket takes the body, would count the
 * megabytes a loopback connection buffers in front of a relay as moved.
 */
export const nodeUpload: SpeedTestUpload = async (url, { body, signal, onProgress }) => {
  const response = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/octet-stream' },
    signal,
  });
  await response.arrayBuffer();
  if (response.ok) onProgress(body instanceof Uint8Array ? body.length : body.size);
  return { ok: response.ok, status: response.status };
};
