// A multipart upload over the transport's own exchange (`send` in http.ts), fetched with the
// first upload.
import { ExchangeFailure } from './exchangeFailure'
import { NETWORK_TIMEOUT, send, type UploadOptions } from './http'

// A blob: address is the device's own: when it cannot be read, the app let go of the file too
// early, which is no failure of the connection.
async function fileBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  if (file.startsWith('blob:')) return (await fetch(file)).blob()
  let res: Response
  try {
    res = await fetch(file)
  } catch (cause) {
    throw new ExchangeFailure('offline', { cause })
  }
  if (!res.ok) throw new ExchangeFailure('status', { status: res.status })
  return res.blob()
}

function fileName(file: Blob | string, blob: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `upload.${ext}`
}

export async function sendUpload(opts: UploadOptions): Promise<unknown> {
  const blob = await fileBlob(opts.file)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v !== undefined) form.append(k, v === null ? '' : String(v))
  }
  form.append(opts.name, blob, fileName(opts.file, blob))
  return send(
    opts.url,
    { method: 'POST', headers: opts.headers, body: form },
    { timeout: opts.timeout ?? NETWORK_TIMEOUT, quiet: opts.quiet },
  )
}
