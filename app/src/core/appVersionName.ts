/** Build environment name of the version the app reports as installed (the package's version without it). */
export const APP_VERSION_NAME = 'OMBREL_APP_VERSION'
