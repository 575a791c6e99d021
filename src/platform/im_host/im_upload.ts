import type { ImUploadRequest } from './im_engine';

/** Opens a file of the app's tree as a disk-backed Blob; null when it cannot be read. */
export type AppFileReader = (path: string) => Promise<Blob | null>;

/**
 * Uploads a file to the IM file service ("<imApiAddr>/file/upload") with the IM token in the
 * Authorization header; resolves the stored file's address, or null on any failure.
 */
export async function uploadImFile(
  request: ImUploadRequest,
  read: AppFileReader,
  fetcher: typeof fetch = fetch,
): Promise<string | null> {
  // The Blob goes into the form unread: the browser streams it from disk as the request goes.
  const blob = await read(request.path).catch(() => null);
  if (!blob) return null;
  const name = request.path.split('/').pop() ?? 'file';
  const dot = name.lastIndexOf('.');
  const form = new FormData();
  form.append('file', blob, name);
  form.append('fullName', name);
  form.append('suffix', dot > 0 ? name.slice(dot + 1) : '');
  form.append('fileSize', String(blob.size));
  form.append('orientation', '0');
  form.append('sender', request.credentials.userId);
  form.append('receiver', 'im_file_server');
  try {
    const response = await fetcher(`${request.credentials.imApiAddr}/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${request.credentials.imToken}` },
      body: form,
    });
    if (!response.ok) return null;
    const answer = (await response.json()) as { code?: unknown; data?: { content?: unknown } };
    const content = answer.data?.content;
    return String(answer.code) === '10000' && typeof content === 'string' ? content : null;
  } catch {
    return null;
  }
}
