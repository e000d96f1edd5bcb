// The phone's position from Capacitor's Geolocation, asking for the permission first, handed to the
// same locating as the browser's (src/platform/web/location.ts): WGS-84 to gcj02, then the server's
// reverse geocoder. A refusal answers as a refused browser prompt does; so does the user's "暂不" on
// the app's note that comes before the system's prompt.
import type { PositionSource } from '../web/location';
import { failureOf } from './host';
import { undecided, type PermissionNotes } from './permissionNotes';
import type { NativePlugins } from './plugins';

type Geolocation = NativePlugins['geolocation'];

const DENIED = 1;
const UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The plugin's failure codes (OS-PLUG-GLOC-…), and a browser's where its web version stands in. */
function errorCode(error: unknown): number {
  const { code } = failureOf(error);
  if (code === String(DENIED) || code === String(TIMEOUT)) return Number(code);
  // 0003 denied, 0008 restricted by the phone's owner, 0010 no position in time
  if (/GLOC-000[38]$/.test(code)) return DENIED;
  if (/GLOC-0010$/.test(code)) return TIMEOUT;
  return UNAVAILABLE;
}

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: '',
    PERMISSION_DENIED: DENIED,
    POSITION_UNAVAILABLE: UNAVAILABLE,
    TIMEOUT,
  } as GeolocationPositionError;
}

const granted = (status: { location: string; coarseLocation: string }) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

/**
 * Whether the app may ask for the position: granted, or granted when asked now, the app's note first
 * when the system would prompt. Where the permission cannot be read or asked for (the plugin's web
 * version), the position call asks itself.
 */
async function permitted(geolocation: Geolocation, notes: PermissionNotes): Promise<boolean> {
  let status;
  try {
    status = await geolocation.checkPermissions();
  } catch {
    return true;
  }
  if (granted(status)) return true;
  if ((undecided(status.location) || undecided(status.coarseLocation)) && !(await notes.explain('location')))
    return false;
  try {
    status = await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
  } catch {
    return true;
  }
  return granted(status);
}

/** The plugin in the shape of the browser's Geolocation; a city needs no high accuracy. */
export function pluginPositionSource(geolocation: Geolocation, notes: PermissionNotes): PositionSource {
  return {
    getCurrentPosition(success, error, options) {
      void (async () => {
        if (!(await permitted(geolocation, notes))) return error?.(positionError(DENIED));
        try {
          const position = await geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: options?.timeout,
            maximumAge: options?.maximumAge,
          });
          success(position as unknown as GeolocationPosition);
        } catch (failure) {
          error?.(positionError(errorCode(failure)));
        }
      })();
    },
  };
}
