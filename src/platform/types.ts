// What the app asks of the platform. Each service has a phone and a browser
// variant; tests hand in their own.

export interface Clock {
  /** The device's current local time. */
  now(): Date;
}

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  /** Asks for the storage permission the reports need and answers its status. */
  requestStorage(): Promise<PermissionStatus>;
}

export interface StorageDirectoryService {
  /** The app's external storage directory (no trailing "/"), or null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
}

export interface FileWriter {
  /** Writes bytes to a path, creating the file or replacing its content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Where the student finds the file written at `path`, when that is not the path itself. */
  shownAs?(path: string): string;
}

export interface FileOpener {
  /** Opens or shares a written file (the share sheet on a phone, a download in a browser). */
  open(path: string): Promise<void>;
}

/** A font file bundled with the app. */
export interface FontSource {
  /** The font's bytes (TrueType or OpenType). */
  load(): Promise<Uint8Array>;
}

export interface PlatformServices {
  readonly clock: Clock;
  readonly permission: PermissionService;
  readonly storageDirectory: StorageDirectoryService;
  readonly fileWriter: FileWriter;
  readonly fileOpener: FileOpener;
  /** Bundled fonts for report text that Helvetica cannot show, tried in order. */
  readonly reportFonts: readonly FontSource[];
}

export interface RequestTraces {
  /**
   * Drops what the platform itself remembers of requests whose URL holds
   * `urlPart` (a browser keeps a timing entry, URL and query included, for the
   * life of the page).
   */
  forget(urlPart: string): void;
}

export interface AppUpdates {
  /**
   * Starts watching for a newer build of the app, once per page; `offer` is
   * called when one is ready, with the way to switch to it (a reload).
   */
  watch(offer: (activate: () => void) => void): void;
}

/** A screen, as the navigator tells of it being shown and hidden. */
export interface ShownScreen {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}
