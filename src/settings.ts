// Every setting of the app, read from VITE_* variables at build time. The defaults
// point at the stand-in servers that serve the app; no key is built in.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function num(name: string, fallback: number): number {
  const v = Number(env[name])
  return env[name] === undefined || env[name] === '' || Number.isNaN(v) ? fallback : v
}

/**
 * The origin the app was served from; the stand-in servers sit there by default. The one place
 * outside src/platform that reads where the page is: settings sit below every other layer.
 */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080'
}

const origin = pageOrigin()

export const settings = {
  /** Backend base URL, without a trailing "/". */
  apiBase: text('VITE_API_BASE', origin).replace(/\/+$/, ''),
  /** Messaging service: application id, socket address, and how user signatures are made. */
  imAppId: num('VITE_IM_APP_ID', 1400000000),
  imSocketUrl: text('VITE_IM_SOCKET_URL', origin.replace(/^http/, 'ws') + '/__im'),
  /** A signature service, asked for each login's signature; used whenever it is set. */
  imSignatureUrl: text('VITE_IM_SIGNATURE_URL', origin + '/__im/usersig'),
  /** Where the messaging service keeps the pictures of picture messages: only these are loaded. */
  imPictureHost: text('VITE_IM_PICTURE_HOST', origin).replace(/\/+$/, ''),
  /** A local secret key for signing: only when no signature service is set. */
  imSecretKey: text('VITE_IM_SECRET_KEY', ''),
  /** Map geocoding web service. */
  geocodeEndpoint: text('VITE_GEOCODE_ENDPOINT', origin + '/__geo/geocoder'),
  geocodeKey: text('VITE_GEOCODE_KEY', ''),
  /** Share targets. */
  shareLinkQQ: text('VITE_SHARE_LINK_QQ', origin + '/share/qq'),
  shareLinkWeChat: text('VITE_SHARE_LINK_WECHAT', origin + '/share/wechat'),
  sharePicture: text('VITE_SHARE_PICTURE', origin + '/static/image/logo.png'),
  /** Customer-service phone number. */
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  /** The home city: the venues the catalogue lists are its venues. */
  homeCity: text('VITE_HOME_CITY', '深圳市'),
  /** The home city's districts, for the filters ("," separated). */
  homeDistricts: text('VITE_HOME_DISTRICTS', '福田区,罗湖区,南山区,盐田区,宝安区,龙岗区,龙华区')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** The place shown before the phone's position is known. */
  defaultPlaceText: text('VITE_DEFAULT_PLACE', '深圳市'),
  defaultLongitude: num('VITE_DEFAULT_LONGITUDE', 114.057868),
  defaultLatitude: num('VITE_DEFAULT_LATITUDE', 22.543099),
}
