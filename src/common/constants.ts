// Every key the app keeps in device storage.

/** The logged-in member's record, as JSON text; present exactly while a member is logged in. */
export const KEY_USER_INFO = 'userInfo'
/** The last launch-argument text the app was started with. */
export const KEY_LAUNCH_TOKEN = 'token'
/** Accounts that logged in on this device, oldest first, as a JSON list. */
export const KEY_REMEMBERED_ACCOUNTS = 'my_username'
/** Phone numbers that logged in by SMS code on this device, oldest first, as a JSON list. */
export const KEY_REMEMBERED_PHONES = 'my_phone'
/** Search history, as a JSON list. */
export const KEY_SEARCH_HISTORY = 'searchHistory'
/** Path of the last poster drawn. */
export const KEY_POSTER_PATH = 'filePath'
