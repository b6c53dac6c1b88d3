// The real services of this platform (the file suffix picks phone or browser).
import { deviceClock } from './clock';
import { fileOpener } from './file_opener';
import { fileWriter } from './file_writer';
import { permissionService } from './permission';
import { reportFonts } from './bundled_fonts';
import { storageDirectoryService } from './storage_directory';
import type { PlatformServices } from './types';

let services: PlatformServices | undefined;

export function defaultPlatformServices(): PlatformServices {
  services ??= {
    clock: deviceClock,
    permission: permissionService,
    storageDirectory: storageDirectoryService,
    fileWriter,
    fileOpener,
    reportFonts,
  };
  return services;
}
