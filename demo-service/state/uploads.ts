import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { unlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomHex } from '../security'
import type { Settings } from '../settings'

// Uploaded photos live in files, not in memory: the service keeps only where each one is, whose
// it is and how large, and refuses an upload that would take an account, or everyone together,
// past the quota.

export interface StoredUpload {
  file: string
  type: string
  size: number
  owner: number
  /** what the photo is to become: the ID photo's size and background, as the student chose them */
  choices: Readonly<Record<string, string>>
}

export type SaveResult = { ok: true; path: string } | { ok: false; reason: 'account' | 'files' | 'total' }

/** What an account keeps, counting the uploads still being written. */
interface Holding {
  bytes: number
  files: number
}

export class Uploads {
  private readonly byPath = new Map<string, StoredUpload>()
  private readonly held = new Map<number, Holding>()
  private readonly dir: string
  /** a folder made for this instance is removed with it; a configured one is kept */
  private readonly own: boolean
  private total = 0

  constructor(private readonly settings: Settings) {
    this.own = settings.uploadDir === ''
    this.dir = this.own ? mkdtempSync(join(tmpdir(), 'orvani-uploads-')) : settings.uploadDir
    mkdirSync(this.dir, { recursive: true })
  }

  usedBy(owner: number): number {
    return this.held.get(owner)?.bytes ?? 0
  }

  async save(owner: number, ext: string, type: string, body: Buffer, choices: Record<string, string> = {}): Promise<SaveResult> {
    const holding = this.held.get(owner) ?? { bytes: 0, files: 0 }
    if (holding.files >= this.settings.uploadFilesAccount) return { ok: false, reason: 'files' }
    if (holding.bytes + body.length > this.settings.uploadQuotaAccount) return { ok: false, reason: 'account' }
    if (this.total + body.length > this.settings.uploadQuotaTotal) return { ok: false, reason: 'total' }
    // Reserved before the write begins, so uploads racing each other cannot pass either quota.
    this.reserve(owner, holding, body.length, 1)
    const name = `${owner}-${randomHex(8)}.${ext}`
    const file = join(this.dir, name)
    try {
      await writeFile(file, body)
    } catch (e) {
      this.reserve(owner, holding, -body.length, -1)
      throw e
    }
    const path = `/Uploads/photo/${name}`
    this.byPath.set(path, { file, type, size: body.length, owner, choices })
    return { ok: true, path }
  }

  private reserve(owner: number, holding: Holding, bytes: number, files: number): void {
    holding.bytes += bytes
    holding.files += files
    this.total += bytes
    if (holding.files > 0) this.held.set(owner, holding)
    else this.held.delete(owner)
  }

  get(path: string): StoredUpload | undefined {
    return this.byPath.get(path)
  }

  async removeOwner(owner: number): Promise<void> {
    for (const [path, u] of [...this.byPath]) {
      if (u.owner !== owner) continue
      this.byPath.delete(path)
      const holding = this.held.get(owner)
      if (holding) this.reserve(owner, holding, -u.size, -1)
      await unlink(u.file).catch(() => undefined)
    }
  }

  close(): void {
    if (this.own) rmSync(this.dir, { recursive: true, force: true })
  }
}
