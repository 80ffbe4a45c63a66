// Build settings: fixed when the app is built (VITE_* variables), with defaults that talk to the demo server.

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

/** Root of the JSON API; every call goes to baseUrl + path. */
export const baseUrl = setting(env.VITE_BASE_URL, '/index.php/api')
/** Root of the host that takes the two multipart uploads. */
export const uploadBaseUrl = setting(env.VITE_UPLOAD_BASE_URL, '/index.php/api')
/** The payment mini program opened for app payments. */
export const payMiniProgramId = setting(env.VITE_PAY_MINI_PROGRAM_ID, 'gh_velmora_pay_demo')
/**
 * A demo build (VITE_DEMO_PAYMENTS=1: npm start, npm run dev, the browser journeys, the bench) pays top-ups through a
 * channel of the demo server's own instead of Alipay, so that a top-up can be walked through on one machine, and
 * shows a demo payee for bank transfers. Off by default: a real build never settles its own payments.
 */
export const demoPaymentChannel = env.VITE_DEMO_PAYMENTS === '1'
/**
 * Payee shown on the offline transfer page. Only a demo build has a made-up one to fall back on: any other build
 * stops when the three settings are missing (build/payee-settings.ts), since members transfer real money to it.
 */
export const offlinePayeeName = setting(env.VITE_OFFLINE_PAYEE_NAME, demoPaymentChannel ? '维尔莫拉（深圳）电子商务有限公司' : '')
export const offlinePayeeBank = setting(env.VITE_OFFLINE_PAYEE_BANK, demoPaymentChannel ? '招商银行深圳科技园支行' : '')
export const offlinePayeeAccount = setting(env.VITE_OFFLINE_PAYEE_ACCOUNT, demoPaymentChannel ? '7559 1234 5678 901' : '')
/** Public parcel-tracking web page, embedded by the tracking pages. */
export const parcelTrackingUrl = setting(env.VITE_PARCEL_TRACKING_URL, '/tracking.html')
/** Hosts (comma separated) an app package may be installed from, besides the API's own host. */
export const updateHosts = setting(env.VITE_UPDATE_HOSTS, '')
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)

/** The installed app's version, compared with the server's latest by the update check. */
export const versionCode = 3
export const versionName = '1.0.3'

/** Time limit of an API request, an upload and a download. */
export const requestTimeout = 60000
