import type { ToastOptions } from './context'

/** Pictures delivered with the app that several screens show. */
export const logoPicture = '/static/logo.png'
export const placeholderPicture = '/static/placeholder.png'
export const emptyPicture = '/static/img_nodata.png'

/** How a form's checks are shown: a text toast at the bottom for two seconds. */
export const formToast: ToastOptions = { icon: 'none', position: 'bottom', duration: 2000 }
