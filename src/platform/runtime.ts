import type { DownloadedFile } from './http'

/** The installed app: its version, and installing an update package. */
export interface Runtime {
  versionName(): string
  /** True only when the file is an update of this app signed by its publisher. */
  verifyPackage(file: DownloadedFile): Promise<boolean>
  /** Forced install; resolves when the install is done. */
  install(file: DownloadedFile): Promise<void>
  restart(): void
}
