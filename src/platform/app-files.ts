// Whether the app's own files are on the device: the phone builds carry them, and a browser has them in the service
// worker's cache once the worker serves the page. Reading one of them then costs no download.
import { phoneOs } from './phone/detect'

export function appFilesOnDevice(win: Window = window): boolean {
  if (phoneOs(win)) return true
  return !!win.navigator.serviceWorker?.controller
}

/**
 * Runs `run` once the app's files are on the device: at once, or, on a browser's first visit, when the service
 * worker it installs takes the page over; never in a browser without one. Returns a stop.
 */
export function whenAppFilesOnDevice(run: () => void, win: Window = window): () => void {
  if (appFilesOnDevice(win)) {
    run()
    return () => undefined
  }
  const container = win.navigator.serviceWorker
  if (!container) return () => undefined
  const taken = () => {
    if (!container.controller) return
    container.removeEventListener('controllerchange', taken)
    run()
  }
  container.addEventListener('controllerchange', taken)
  return () => container.removeEventListener('controllerchange', taken)
}
